// The page stack of an app shell: ion-nav holds the pages (covered pages stay
// mounted with their state), and the back stack ties every push and every
// opened drawer to a browser history entry, so that the browser's back, the
// phone's back key and the back buttons all undo the latest step.
import { createContext, useContext, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { BackStack, type BackEntry } from './backStack';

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

/** One page on a shell's stack. */
export class PageEntry {
  private readonly topAgainListeners = new Set<() => void>();
  /** The shell this page consists of, when it is one (the "/home" route). */
  nestedShell: Shell | null = null;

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

function backStack(): BackStack {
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
  readonly pages: PageEntry[] = [new PageEntry()];
  readonly navigator: Navigator;
  private nav: HTMLIonNavElement | null = null;
  private menu: HTMLIonMenuElement | null = null;
  private drawerSwipe = true;
  /** Set while the drawer counts as open, also while covered by a pushed page. */
  private drawerEntry: BackEntry | null = null;

  constructor(
    readonly parentPage: PageEntry | null,
    private readonly resolveRoute: RouteResolver,
  ) {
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

  setNav = (nav: HTMLIonNavElement | null): void => {
    this.nav = nav;
  };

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
    const nav = this.nav;
    if (nav === null) return;
    const entry = new PageEntry();
    this.pages.push(entry);
    backStack().push({ undo: () => this.popPage(entry) });
    updateDrawerGestures();
    const component = () => <PageFrame entry={entry}>{page()}</PageFrame>;
    void nav.push(component).then(() => {
      // A drawer left open under the new page is closed out of sight (an
      // open drawer would keep its gestures and focus trap under the page);
      // it opens again, unanimated, before the page above it leaves.
      if (this.drawerEntry !== null && this.pages.length > 1) void this.menu?.close(false);
    });
  }

  private popPage(entry: PageEntry): void {
    const index = this.pages.lastIndexOf(entry);
    if (index <= 0) return;
    this.pages.splice(index, 1);
    if (this.pages.length === 1 && this.drawerEntry !== null) void this.menu?.open(false);
    updateDrawerGestures();
    void this.nav?.pop().then(() => this.topPage.becameTopAgain());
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
