// The page stack of an app shell: a list of pages, each drawn full-screen over
// the one below it (covered pages stay mounted with their state, hidden), and
// the back stack, which ties every push and every opened drawer to a browser
// history entry, so that the browser's back, the phone's back key and the back
// buttons all undo the latest step. A page that leaves the stack plays its
// leave animation and is then unmounted, and nothing keeps it: the stack holds
// its pages and nothing else. While a page comes in or leaves, the pages under
// it take no input, and for a double tap's time after a back button's tap the
// same place takes no tap, so the second tap of the same finger reaches nothing.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type AnimationEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { focusIfPossible } from '../platform/focus';
import { BackStack, type BackEntry } from './backStack';
import './navigation.css';

export interface Navigator {
  /** Pushes a page made by the builder: an ordinary page, kept mounted while covered. */
  push(page: () => ReactElement): void;
  /** Pushes the page of a named route; a name without a route pushes nothing. */
  pushNamed(name: string): void;
  /**
   * Back: undoes the latest step, as the browser's back button does. `tap`
   * is where a back button was tapped, if it was.
   */
  pop(tap?: { x: number; y: number }): void;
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
  /** What had the focus when the page was pushed; it gets the focus back when the page leaves. */
  opener: Element | null = null;
  /** The page's element in the stack, while it is drawn. */
  element: HTMLElement | null = null;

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

/** Whether pages may animate: not under reduced motion, nor in a hidden document (where nothing would play). */
function motionAllowed(): boolean {
  if (document.visibilityState === 'hidden') return false;
  return typeof window.matchMedia !== 'function' || !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The page that has just been pushed and whose heading is to take the focus. */
let pageAwaitingFocus: PageEntry | null = null;

/** True while nothing the user chose has the focus: the body, or an element that just became inert or hidden. */
function focusIsFree(): boolean {
  const active = document.activeElement;
  if (active === null || active === document.body) return true;
  return active.closest('[inert], [aria-hidden="true"]') !== null;
}

/** The heading of what a page shows on top (for a page that is a whole shell, its own top page's). */
function visibleHeading(page: HTMLElement): HTMLElement | null {
  for (const heading of page.querySelectorAll<HTMLElement>('[data-page-heading]')) {
    const hiddenBy = heading.closest('.ion-page-hidden, [inert]');
    if (hiddenBy === null || hiddenBy === page || !page.contains(hiddenBy)) return heading;
  }
  return null;
}

/** Puts the focus on the page's heading, or on the page itself when it has none. */
function focusPage(page: HTMLElement | null): void {
  if (page === null) return;
  if (!focusIfPossible(visibleHeading(page))) focusIfPossible(page);
}

/** Puts the focus on the heading of the page on top of the innermost shell (after an overlay closes, say). */
function focusTopPage(): void {
  let shell = rootShell;
  while (shell?.topPage.nestedShell) shell = shell.topPage.nestedShell;
  focusPage(shell?.topPage.element ?? null);
}

/**
 * Gives the focus back after an overlay: to what had it, unless that was a
 * page standing in for its heading or can no longer take it (its page has
 * been covered meanwhile); then to the heading of the page on top.
 */
export function returnFocusToApp(before: Element | null): void {
  if (before?.classList.contains('korvani-stacked-page') || !focusIfPossible(before)) focusTopPage();
}

/**
 * Moves the drawer without losing the focus: the toolkit's drawer takes it
 * from whatever has it as it starts to move, also when it moves out of sight
 * under a page (whose title has it then).
 */
function keepingFocus(menu: HTMLIonMenuElement, move: () => Promise<boolean>): void {
  const active = document.activeElement;
  const restore = () => {
    if (active instanceof HTMLElement && !menu.contains(active) && document.activeElement !== active && focusIsFree()) focusIfPossible(active);
  };
  const moved = move();
  restore();
  void moved.then(restore, restore);
}

/** The longest gap between the two taps of a double tap, and how far apart they may land. */
const doubleTapMs = 450;
const doubleTapSlop = 48;

/** Where and until when a tap on a back button is still the first of a double tap. */
let backTap: { x: number; y: number; until: number } | null = null;

/**
 * A second tap on a back button, within a double tap's time, is the same
 * finger, not a second back: what the first one uncovered there (the back
 * button of the page below, most often) does not get it.
 */
function onTapAfterBack(event: MouseEvent): void {
  if (backTap === null) return;
  if (performance.now() > backTap.until) {
    backTap = null;
    return;
  }
  // A click made with a key has no place.
  if (event.detail === 0 || Math.hypot(event.clientX - backTap.x, event.clientY - backTap.y) > doubleTapSlop) return;
  event.preventDefault();
  event.stopImmediatePropagation();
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
  /** Pages taken off the stack that are still playing their leave animation, the latest first. */
  private readonly leaving: PageEntry[] = [];

  /** What the stack view draws; a new snapshot at every change. */
  private view: StackView;
  private readonly watchers = new Set<() => void>();
  private menu: HTMLIonMenuElement | null = null;
  private drawerSwipe = true;
  /** Set while the drawer counts as open, also while covered by a pushed page. */
  private drawerEntry: BackEntry | null = null;
  /** Set while the drawer is being closed out of sight under a page. */
  private closingUnseen = false;
  /** The opener of a page that left, waiting for the pages beneath to take input again. */
  private focusReturn: { opener: Element | null } | null = null;
  /** An opener inside the drawer, waiting for the drawer to show again. */
  private focusAfterDrawerOpens: Element | null = null;

  constructor(
    readonly parentPage: PageEntry | null,
    private readonly resolveRoute: RouteResolver,
    firstPage: () => ReactElement,
  ) {
    this.pages = [new PageEntry(firstPage(), { entered: true })];
    this.view = { pages: [...this.pages], leaving: [] };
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
      pop: (tap) => {
        if (backStack().depth === 0) return;
        if (tap) backTap = { ...tap, until: performance.now() + doubleTapMs };
        backStack().back();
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
      window.addEventListener('click', onTapAfterBack, true);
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
        window.removeEventListener('click', onTapAfterBack, true);
        document.removeEventListener('ionBackButton', onBackKey);
      }
      updateDrawerGestures();
    };
  }

  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  getView = (): StackView => this.view;

  private changed(): void {
    this.view = { pages: [...this.pages], leaving: [...this.leaving] };
    for (const watcher of [...this.watchers]) watcher();
  }

  setMenu = (menu: HTMLIonMenuElement | null): void => {
    this.menu?.removeEventListener('click', this.onMenuClick);
    this.menu = menu;
    if (menu) {
      menu.swipeGesture = this.drawerSwipe;
      menu.addEventListener('click', this.onMenuClick);
    }
  };

  /**
   * A tap beside the drawer closes it; the drawer itself only listens for
   * that tap once it is fully open, so a tap during its slide is taken here.
   */
  private readonly onMenuClick = (event: Event): void => {
    const menu = this.menu;
    const entry = this.drawerEntry;
    if (menu === null || entry === null || this.pages.length > 1) return;
    const panel = menu.shadowRoot?.querySelector('.menu-inner');
    if (panel && event.composedPath().includes(panel)) return;
    void menu.isOpen().then((isOpen) => {
      if (isOpen || this.drawerEntry !== entry) return;
      this.drawerEntry = null;
      backStack().forget(entry);
      this.reconcileDrawer();
    });
  };

  setDrawerSwipe(enabled: boolean): void {
    this.drawerSwipe = enabled;
    if (this.menu) this.menu.swipeGesture = enabled;
  }

  /**
   * The drawer starts to open (menu button, edge swipe, or our own reopening):
   * its back step counts from here, so back during the slide closes it, and a
   * page opened from it during the slide lies above it.
   */
  drawerWillOpen = (): void => {
    if (this.drawerEntry !== null) return;
    const entry: BackEntry = {
      undo: () => {
        this.drawerEntry = null;
        this.reconcileDrawer();
      },
    };
    this.drawerEntry = entry;
    backStack().push(entry);
  };

  /** The drawer finished opening. */
  drawerDidOpen = (): void => {
    const opener = this.focusAfterDrawerOpens;
    this.focusAfterDrawerOpens = null;
    if (opener !== null && this.pages.length === 1) focusIfPossible(opener);
    // Back, or a page opened over it, may have come during the slide.
    this.reconcileDrawer();
  };

  /** The drawer finished closing. */
  drawerDidClose = (): void => {
    // Closed by us: out of sight under a pushed page (it still counts as
    // open), or because its step was undone.
    if (this.closingUnseen || this.pages.length > 1 || this.leaving.length > 0 || this.drawerEntry === null) {
      this.closingUnseen = false;
      this.reconcileDrawer();
      return;
    }
    // Closed by a tap beside it, a swipe or Escape rather than by back.
    const entry = this.drawerEntry;
    this.drawerEntry = null;
    backStack().forget(entry);
  };

  /**
   * Moves the drawer to where the steps say it should be: open while its step
   * counts and no page that has come in covers it. The drawer refuses to move
   * while it slides; its own open and close events call this again.
   */
  private reconcileDrawer(): void {
    const menu = this.menu;
    if (menu === null) return;
    void menu.isOpen().then((isOpen) => {
      if (this.menu !== menu) return;
      const coveredByPage = this.pages.length > 1 && this.topPage.entered;
      const wantOpen = this.drawerEntry !== null && !coveredByPage;
      this.closingUnseen = !wantOpen && isOpen && coveredByPage;
      if (wantOpen && !isOpen) {
        // Reopened under the page that leaves: it is there when that page has gone.
        keepingFocus(menu, () => menu.open(false));
      } else if (!wantOpen && isOpen) {
        // Under a page, an open drawer would keep its gestures and focus trap.
        keepingFocus(menu, () => menu.close(!coveredByPage));
      }
    });
  }

  private push(page: () => ReactElement): void {
    // A page still leaving goes at once: the new one comes in over the stack as it is.
    this.leaving.length = 0;
    backTap = null;
    const opener = document.activeElement;
    const entry = new PageEntry(page(), { entered: !motionAllowed() });
    entry.opener = opener === document.body ? null : opener;
    pageAwaitingFocus = entry;
    this.focusReturn = null;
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

  /** The page has played its leave animation: it goes for good. */
  pageLeft(entry: PageEntry): void {
    const index = this.leaving.indexOf(entry);
    if (index < 0) return;
    this.leaving.splice(index, 1);
    this.changed();
  }

  /** The stack view has drawn the latest pages. */
  stackDrawn(): void {
    this.reconcileDrawer();
    const focusReturn = this.focusReturn;
    if (focusReturn === null || this.leaving.length > 0) return;
    this.focusReturn = null;
    const { opener } = focusReturn;
    if (focusIfPossible(opener)) return;
    // The drawer that opened the page shows again a moment later.
    if (opener !== null && this.menu?.contains(opener) && this.drawerEntry !== null) this.focusAfterDrawerOpens = opener;
    if (focusIsFree()) focusTopPage();
  }

  /** The stack view has drawn a page that was just pushed. */
  pageDrawn(entry: PageEntry): void {
    if (pageAwaitingFocus !== entry) return;
    // Its heading took the focus as it was drawn, unless it has none (yet).
    if (entry.element !== null && !entry.element.contains(document.activeElement) && focusIsFree()) focusPage(entry.element);
  }

  private popPage(entry: PageEntry): void {
    const index = this.pages.lastIndexOf(entry);
    if (index <= 0) return;
    this.pages.splice(index, 1);
    if (pageAwaitingFocus === entry) pageAwaitingFocus = null;
    if (motionAllowed() && entry.element !== null) this.leaving.unshift(entry);
    this.focusReturn = { opener: entry.opener };
    updateDrawerGestures();
    this.changed();
    this.topPage.becameTopAgain();
  }
}

/** What a shell's stack view draws: the pages of the stack, and above them the pages leaving it. */
export interface StackView {
  readonly pages: readonly PageEntry[];
  readonly leaving: readonly PageEntry[];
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

/** How long a pushed page takes to come in, and a popped one to leave (the animations of the stylesheet). */
const enterMs = 280;
const leaveMs = 220;

/**
 * Draws a shell's pages, each full-screen over the one below. A pushed page
 * comes in with a short animation; once it is in, the pages below it are
 * hidden (they keep their state and their scroll positions) until it leaves.
 * A popped page plays the animation back over the page it uncovers. Only the
 * page on top takes input, and not even that one while a page leaves it.
 */
export function PageStack({ shell }: { shell: Shell }) {
  const { pages, leaving } = useSyncExternalStore(shell.subscribe, shell.getView, shell.getView);
  useLayoutEffect(() => shell.stackDrawn());
  const top = pages[pages.length - 1];
  const drawn = [...pages, ...[...leaving].reverse()];
  return (
    <div className="korvani-page-stack">
      {drawn.map((entry, index) => {
        const isLeaving = index >= pages.length;
        const covered = !isLeaving && entry !== top && (index < pages.length - 2 || top.entered);
        const inert = isLeaving || entry !== top || leaving.length > 0;
        return (
          <StackedPage
            key={entry.key}
            shell={shell}
            entry={entry}
            canGoBack={isLeaving || index > 0}
            covered={covered}
            inert={inert}
            leaving={isLeaving}
          />
        );
      })}
    </div>
  );
}

interface StackedPageProps {
  shell: Shell;
  entry: PageEntry;
  canGoBack: boolean;
  covered: boolean;
  inert: boolean;
  leaving: boolean;
}

function StackedPage({ shell, entry, canGoBack, covered, inert, leaving }: StackedPageProps) {
  const entering = !entry.entered && !leaving;
  useLayoutEffect(() => shell.pageDrawn(entry), [shell, entry]);
  useEffect(() => {
    if (!entering && !leaving) return undefined;
    // In case the animation never ends (the document hidden meanwhile).
    const timer = setTimeout(() => (leaving ? shell.pageLeft(entry) : shell.pageEntered(entry)), (leaving ? leaveMs : enterMs) + 200);
    return () => clearTimeout(timer);
  }, [shell, entry, entering, leaving]);
  const onAnimationEnd = (event: AnimationEvent) => {
    if (event.target !== event.currentTarget) return;
    if (leaving) shell.pageLeft(entry);
    else shell.pageEntered(entry);
  };
  const setElement = (element: HTMLDivElement | null) => {
    // A leaving page keeps its element until it is unmounted.
    if (element !== null || entry.element !== null) entry.element = element;
  };
  const classes = ['ion-page', 'korvani-stacked-page'];
  // The mark that shows a page's back button (Ionic's stylesheet).
  if (canGoBack) classes.push('can-go-back');
  if (entering) classes.push('korvani-page-entering');
  if (leaving) classes.push('korvani-page-leaving');
  if (covered) classes.push('ion-page-hidden');
  return (
    <div
      ref={setElement}
      className={classes.join(' ')}
      tabIndex={-1}
      inert={inert || undefined}
      aria-hidden={covered || undefined}
      onAnimationEnd={entering || leaving ? onAnimationEnd : undefined}
    >
      <PageFrame entry={entry}>{entry.view}</PageFrame>
    </div>
  );
}

/**
 * Marks an element as its page's heading (the app bar's title): a page that
 * has just been pushed puts the keyboard focus there, so that a second Enter
 * presses nothing and a screen reader starts at the new page.
 */
export function usePageHeading<T extends HTMLElement>(): RefObject<T | null> {
  const page = useContext(PageContext);
  const shell = useContext(ShellContext);
  const ref = useRef<T | null>(null);
  useLayoutEffect(() => {
    const heading = ref.current;
    const awaited = pageAwaitingFocus;
    if (heading === null || awaited === null) return undefined;
    // The heading of the page pushed, or of the first page of a shell pushed as a page.
    if (page !== awaited && !(page === shell?.rootPage && shell.parentPage === awaited)) return undefined;
    // The toolkit hides its elements until they are ready, and a hidden title
    // cannot take the focus: try again each frame for a while (the page
    // itself has the focus meanwhile).
    let frames = 0;
    let frame = 0;
    const claim = () => {
      if (pageAwaitingFocus !== awaited || !heading.isConnected) return;
      // Unless the user has put the focus somewhere else meanwhile.
      const active = document.activeElement;
      if (!(focusIsFree() || active === awaited.opener || active === awaited.element)) return;
      if (!focusIfPossible(heading) && frames++ < 60) frame = requestAnimationFrame(claim);
    };
    claim();
    return () => cancelAnimationFrame(frame);
  }, [page, shell]);
  return ref;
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
