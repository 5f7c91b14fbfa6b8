// The page stack of an app shell: a list of pages, each drawn full-screen over
// the one below it (covered pages stay mounted with their state, hidden), and
// the back stack, which ties every push and every opened drawer to a browser
// history entry, so that the browser's back, the phone's back key and the back
// buttons all undo the latest step. A page that leaves the stack is unmounted
// at once and nothing keeps it: the stack holds its pages and nothing else.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type AnimationEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BackStack, type BackEntry } from './backStack';
import './navigation.css';

export interface Navigator {
  /** Pushes a page made by the builder: an ordinary page, kept mounted while covered. */
  push(page: () => ReactElement): void;
  /** Pushes the page of a named route; a name without a route pushes nothing. */
  pushNamed(name: string): void;
  /** Back: undoes the latest step, as the browser's back button does. */
  pop(): void;
}

/** Makes the page of a route name, or null when the name has no route. */
export type RouteResolver = (name: string) => (() => ReactElement) | null;

let nextPageKey = 1;

/** One page on a shell's stack. */
export class PageEntry {
  readonly key = nextPageKey++;
  private readonly topAgainListeners = new Set<() => void>();
  /** The shell this page consists of, when it is one (the "/home" route). */
  nestedShell: Shell | null = null;
  /** Set once the page has finished coming in; until then the page below still shows. */
  entered: boolean;

  /** The page's view, made once when it is pushed. */
  constructor(
    readonly view: ReactElement,
    options: { entered: boolean },
  ) {
    this.entered = options.entered;
  }

  listenOnTopAgain(listener: () => void): () => void {
    this.topAgainListeners.add(listener);
    return () => this.topAgainListeners.delete(listener);
  }

  becameTopAgain(): void {
    for (const listener of [...this.topAgainListeners]) listener();
    this.nestedShell?.topPage.becameTopAgain();
  }
}

let theBackStack: BackStack | null = null;

/** The app's one back stack, bound to the browser's history. */
export function backStack(): BackStack {
  theBackStack ??= new BackStack(window.history);
  return theBackStack;
}

const shells = new Set<Shell>();
let rootShell: Shell | null = null;
let nextShellNumber = 1;

/**
 * Only the drawer of the page on top may be dragged open: the edge swipe of a
 * covered shell's drawer would otherwise open it under the page on top.
 */
function updateDrawerGestures(): void {
  let innermost = rootShell;
  while (innermost?.topPage.nestedShell) innermost = innermost.topPage.nestedShell;
  for (const shell of shells) shell.setDrawerSwipe(shell === innermost && shell.pages.length === 1);
}

function onPopState(event: PopStateEvent): void {
  backStack().handlePopState(event.state);
}

// The phone's back key (in the packaged app): undo the latest step before the
// open drawer or the app itself gets it; with no step left the app goes on to
// its default (leaving).
const appBackPriority = 100;

function onBackKey(event: Event): void {
  const detail = (event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>).detail;
  detail.register(appBackPriority, (next) => {
    if (backStack().depth > 0) backStack().back();
    else next();
  });
}

export class Shell {
  private readonly shellNumber = nextShellNumber++;
  /** Element ids are document-wide, so each shell gets its own. */
  readonly menuId = `korvani-drawer-${this.shellNumber}`;
  readonly contentId = `korvani-main-${this.shellNumber}`;
  readonly idPrefix = `korvani-${this.shellNumber}`;
  /** The first page (`MyHomePage`) and the pages pushed over it, bottom first. */
  readonly pages: PageEntry[];
  readonly navigator: Navigator;
  /** What the stack view draws; a new array at every change. */
  private shownPages: readonly PageEntry[];
  private readonly watchers = new Set<() => void>();
  private menu: HTMLIonMenuElement | null = null;
  private drawerSwipe = true;
  /** Set while the drawer counts as open, also while covered by a pushed page. */
  private drawerEntry: BackEntry | null = null;

  constructor(
    readonly parentPage: PageEntry | null,
    private readonly resolveRoute: RouteResolver,
    firstPage: () => ReactElement,
  ) {
    this.pages = [new PageEntry(firstPage(), { entered: true })];
    this.shownPages = [...this.pages];
    this.navigator = {
      push: (page) => this.push(page),
      pushNamed: (name) => {
        const page = this.resolveRoute(name);
        if (page === null) {
          console.log('No route named ' + name);
          return;
        }
        this.push(page);
      },
      pop: () => {
        if (backStack().depth > 0) backStack().back();
      },
    };
  }

  get topPage(): PageEntry {
    return this.pages[this.pages.length - 1];
  }

  get rootPage(): PageEntry {
    return this.pages[0];
  }

  /** Joins the app's shells; the first shell (the root) also listens for back. Returns the leave step. */
  attach(): () => void {
    shells.add(this);
    if (this.parentPage) {
      this.parentPage.nestedShell = this;
    } else {
      rootShell = this;
      backStack();
      window.addEventListener('popstate', onPopState);
      document.addEventListener('ionBackButton', onBackKey);
    }
    updateDrawerGestures();
    return () => {
      shells.delete(this);
      if (this.parentPage) {
        if (this.parentPage.nestedShell === this) this.parentPage.nestedShell = null;
      } else if (rootShell === this) {
        rootShell = null;
        window.removeEventListener('popstate', onPopState);
        document.removeEventListener('ionBackButton', onBackKey);
      }
      updateDrawerGestures();
    };
  }

  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  getPages = (): readonly PageEntry[] => this.shownPages;

  private changed(): void {
    this.shownPages = [...this.pages];
    for (const watcher of [...this.watchers]) watcher();
  }

  setMenu = (menu: HTMLIonMenuElement | null): void => {
    this.menu = menu;
    if (menu) menu.swipeGesture = this.drawerSwipe;
  };

  setDrawerSwipe(enabled: boolean): void {
    this.drawerSwipe = enabled;
    if (this.menu) this.menu.swipeGesture = enabled;
  }

  /** The drawer finished opening (menu button, edge swipe, or our own reopening). */
  drawerDidOpen = (): void => {
    if (this.drawerEntry !== null) return;
    const entry: BackEntry = {
      undo: () => {
        this.drawerEntry = null;
        void this.menu?.close();
      },
    };
    this.drawerEntry = entry;
    backStack().push(entry);
  };

  /** The drawer finished closing. */
  drawerDidClose = (): void => {
    // Closed unseen under a pushed page: it still counts as open.
    if (this.pages.length > 1) return;
    const entry = this.drawerEntry;
    if (entry === null) return;
    // Closed by a tap beside it, a swipe or Escape rather than by back.
    this.drawerEntry = null;
    backStack().forget(entry);
  };

  private push(page: () => ReactElement): void {
    const entry = new PageEntry(page(), { entered: false });
    this.pages.push(entry);
    backStack().push({ undo: () => this.popPage(entry) });
    updateDrawerGestures();
    this.changed();
  }

  /** The page has come in and covers the pages below it, which are hidden now. */
  pageEntered(entry: PageEntry): void {
    if (entry.entered || !this.pages.includes(entry)) return;
    entry.entered = true;
    this.changed();
  }

  /** The stack view has drawn the latest pages. */
  stackDrawn(): void {
    // A drawer left open under a page that has come in is closed out of sight
    // (an open drawer would keep its gestures and focus trap under the page);
    // it opens again, unanimated, before the page above it leaves.
    if (this.drawerEntry !== null && this.pages.length > 1 && this.topPage.entered) void this.menu?.close(false);
  }

  private popPage(entry: PageEntry): void {
    const index = this.pages.lastIndexOf(entry);
    if (index <= 0) return;
    this.pages.splice(index, 1);
    if (this.pages.length === 1 && this.drawerEntry !== null) void this.menu?.open(false);
    updateDrawerGestures();
    this.changed();
    this.topPage.becameTopAgain();
  }
}

const ShellContext = createContext<Shell | null>(null);
const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageEntry | null>(null);

/** Provides a shell and its navigator to everything inside it (its pages included). */
export function ShellProvider({ shell, children }: { shell: Shell; children: ReactNode }) {
  return (
    <ShellContext.Provider value={shell}>
      <NavigatorContext.Provider value={shell.navigator}>{children}</NavigatorContext.Provider>
    </ShellContext.Provider>
  );
}

/** How long a pushed page takes to come in (the page-enter animation of the stylesheet). */
const enterMs = 280;

/**
 * Draws a shell's pages, each full-screen over the one below. A pushed page
 * comes in with a short animation; once it is in, the pages below it are
 * hidden (they keep their state and their scroll positions) until it leaves.
 */
export function PageStack({ shell }: { shell: Shell }) {
  const pages = useSyncExternalStore(shell.subscribe, shell.getPages, shell.getPages);
  useEffect(() => shell.stackDrawn());
  const top = pages[pages.length - 1];
  return (
    <div className="korvani-page-stack">
      {pages.map((entry, index) => {
        const covered = entry !== top && (index < pages.length - 2 || top.entered);
        return <StackedPage key={entry.key} shell={shell} entry={entry} canGoBack={index > 0} covered={covered} />;
      })}
    </div>
  );
}

function StackedPage({ shell, entry, canGoBack, covered }: { shell: Shell; entry: PageEntry; canGoBack: boolean; covered: boolean }) {
  const entering = !entry.entered;
  useEffect(() => {
    if (!entering) return undefined;
    // In case the animation never runs (reduced motion, a hidden document).
    const timer = setTimeout(() => shell.pageEntered(entry), enterMs + 200);
    return () => clearTimeout(timer);
  }, [shell, entry, entering]);
  const onAnimationEnd = (event: AnimationEvent) => {
    if (event.target === event.currentTarget) shell.pageEntered(entry);
  };
  const classes = ['ion-page', 'korvani-stacked-page'];
  // The mark that shows a page's back button (Ionic's stylesheet).
  if (canGoBack) classes.push('can-go-back');
  if (entering) classes.push('korvani-page-entering');
  if (covered) classes.push('ion-page-hidden');
  return (
    <div className={classes.join(' ')} aria-hidden={covered || undefined} onAnimationEnd={entering ? onAnimationEnd : undefined}>
      <PageFrame entry={entry}>{entry.view}</PageFrame>
    </div>
  );
}

/** Marks everything inside as part of one page of the stack. */
export function PageFrame({ entry, children }: { entry: PageEntry; children: ReactNode }) {
  return <PageContext.Provider value={entry}>{children}</PageContext.Provider>;
}

/** The shell that holds the calling component. */
export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (shell === null) throw new Error('useShell is used outside an app shell');
  return shell;
}

/** The page that holds the calling component, or null outside every shell. */
export function useEnclosingPage(): PageEntry | null {
  return useContext(PageContext);
}

/** The navigator of the shell that holds the calling component. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is used outside an app shell');
  return navigator;
}

/** Runs the callback whenever the page holding the caller is the top page again after being covered. */
export function useOnTopAgain(callback: () => void): void {
  const page = useContext(PageContext);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (page === null) return undefined;
    return page.listenOnTopAgain(() => latest.current());
  }, [page]);
}
