import { Component, type ComponentChildren } from 'preact';
import { BuildContextScope, type BuildContext } from './build_context';
import type { GlobalKey } from './change_notifier';
import { afterNextPaint } from './frames';
import './navigator.css';

/** A page of the navigator, made afresh by whoever owns the page list. */
export interface NavigatorPage {
  readonly name: string;
  readonly key?: string;
  build(): ComponentChildren;
}

/** The route handed to the pop handler when a page is popped. */
export interface PageRoute {
  readonly name: string;
  /** Completes the route's pop; answers whether the route accepted it. */
  didPop(result: unknown): boolean;
}

/** A route shown over the pages: a dialog, a bottom sheet, a picker. */
export interface ModalRouteSpec {
  /** Builds the route's whole layer (barrier included); `pop` closes it with a result. */
  build(pop: (result?: unknown) => void): ComponentChildren;
}

interface ModalEntry {
  readonly id: number;
  readonly spec: ModalRouteSpec;
  /** The key of the page that was on top when the route was pushed; the route lives no longer than it. */
  readonly page: string | null;
  readonly complete: (result: unknown) => void;
  closing: boolean;
  /** Whether the layer has been on the screen; the pages behind an open one are inert from then on. */
  drawn: boolean;
}

export interface NavigatorProps {
  navigatorKey: GlobalKey<NavigatorState>;
  pages: NavigatorPage[];
  onPopPage(route: PageRoute, result: unknown): boolean;
}

// How long a closed modal layer stays on screen to fade out; it takes no input meanwhile.
const MODAL_EXIT_MS = 180;
// The layer's stylesheets animate the exit for exactly as long as the route stays on screen.
const MODAL_EXIT_STYLE = { '--zl-modal-exit': `${MODAL_EXIT_MS}ms` };

let nextModalId = 1;

function pageKeys(pages: NavigatorPage[]): string[] {
  return pages.map((page, index) => page.key ?? `${index}:${page.name}`);
}

/** A stack of full-screen pages with modal routes above them. */
export class NavigatorState extends Component<NavigatorProps, { modals: ModalEntry[] }> {
  static override contextType = BuildContextScope;
  declare context: BuildContext;

  override state = { modals: [] as ModalEntry[] };
  private _scope: BuildContext = {};
  // A page's content is built once per page key: showing or closing a modal route re-renders
  // the navigator, and the same vnode lets the page underneath skip its own re-render.
  private _pageContent = new Map<string, ComponentChildren>();
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  private _cancelDrawn: (() => void) | null = null;

  /** The nearest navigator above a position in the tree. */
  static of(context: BuildContext): NavigatorState {
    const navigator = context.navigator;
    if (!navigator) throw new Error("Navigator.of was called with a context that has no Navigator above it; build the view inside the app's router.");
    return navigator;
  }

  private get _openModals(): ModalEntry[] {
    return this.state.modals.filter((entry) => !entry.closing);
  }

  /** Shows a modal route; the result arrives when it is popped (undefined when popped without one). */
  push<T>(spec: ModalRouteSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const page = pageKeys(this.props.pages).at(-1) ?? null;
      const entry: ModalEntry = { id: nextModalId++, spec, page, complete: resolve as (result: unknown) => void, closing: false, drawn: false };
      this.setState(({ modals }) => ({ modals: [...modals, entry] }));
    });
  }

  /** Whether there is a route above the first page to pop. */
  canPop(): boolean {
    return this._openModals.length > 0 || this.props.pages.length > 1;
  }

  /** Pops the top route: the top modal, else the top page unless it is the only one. */
  pop(result?: unknown): boolean {
    const top = this._openModals.at(-1);
    if (top) {
      this._closeModal(top, result);
      return true;
    }
    const pages = this.props.pages;
    if (pages.length <= 1) return false;
    const page = pages[pages.length - 1];
    let popped = false;
    const route: PageRoute = { name: page.name, didPop: () => (popped = true) };
    return this.props.onPopPage(route, result) && popped;
  }

  private _closeModal(entry: ModalEntry, result: unknown): void {
    if (entry.closing) return;
    entry.closing = true;
    entry.complete(result);
    this.setState(({ modals }) => ({ modals: [...modals] }));
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      this.setState(({ modals }) => ({ modals: modals.filter((m) => m !== entry) }));
    }, MODAL_EXIT_MS);
    this._timers.add(timer);
  }

  // A page that leaves the list takes the routes opened over it: whatever the user did in them
  // would reach a screen that is gone. They go at once, without an exit, and complete without a result.
  override componentWillReceiveProps(next: NavigatorProps): void {
    const live = new Set(pageKeys(next.pages));
    const orphaned = (entry: ModalEntry) => entry.page !== null && !live.has(entry.page);
    // The updater sees routes pushed since the last render too; returning null changes nothing.
    this.setState(({ modals }) => {
      if (!modals.some(orphaned)) return null;
      return {
        modals: modals.filter((entry) => {
          if (!orphaned(entry)) return true;
          if (!entry.closing) {
            entry.closing = true;
            entry.complete(undefined);
          }
          return false;
        }),
      };
    });
  }

  override componentWillUnmount(): void {
    if (this.props.navigatorKey.currentState === this) this.props.navigatorKey.currentState = null;
    for (const timer of this._timers) clearTimeout(timer);
    this._cancelDrawn?.();
  }

  override componentDidUpdate(): void {
    this._inertOnceDrawn();
  }

  // Making the pages inert restyles every element in them (the engine keeps inertness in each
  // element's style), about as much work at a tap as drawing the picker itself. So a new layer
  // reaches the screen first, and the pages turn inert in the task after that frame. Meanwhile
  // nothing behind it is reachable: the layer takes the focus and keeps Tab in, and its barrier
  // takes every touch. Closing a layer lifts the inertness at once, so the focus can go back.
  private _inertOnceDrawn(): void {
    if (this._cancelDrawn !== null || !this.state.modals.some((m) => !m.drawn)) return;
    this._cancelDrawn = afterNextPaint(() => {
      this._cancelDrawn = null;
      for (const entry of this.state.modals) entry.drawn = true;
      this.setState(({ modals }) => ({ modals: [...modals] }));
    });
  }

  override render() {
    this.props.navigatorKey.currentState = this;
    const parent = this.context;
    if (this._scope.navigator !== this || this._scope.routerDelegate !== parent.routerDelegate) this._scope = { ...parent, navigator: this };
    const { pages } = this.props;
    const modals = this.state.modals;
    const keys = pageKeys(pages);
    const content = new Map<string, ComponentChildren>();
    pages.forEach((page, index) => content.set(keys[index], this._pageContent.get(keys[index]) ?? page.build()));
    this._pageContent = content;
    const covered = modals.some((m) => !m.closing && m.drawn);
    return (
      <BuildContextScope.Provider value={this._scope}>
        <div class="zl-navigator">
          {pages.map((page, index) => (
            <div key={keys[index]} class="zl-page" inert={index < pages.length - 1 || covered}>
              {content.get(keys[index])}
            </div>
          ))}
          {modals.map((entry) => (
            <div key={entry.id} class={entry.closing ? 'zl-modal-layer zl-closing' : 'zl-modal-layer'} style={MODAL_EXIT_STYLE}>
              {entry.spec.build((result) => this._closeModal(entry, result))}
            </div>
          ))}
        </div>
      </BuildContextScope.Provider>
    );
  }
}
