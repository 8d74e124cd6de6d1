import { Component, createContext, createRef, render, type ComponentChildren } from 'preact';
import { BuildContextScope, type BuildContext } from './build_context';
import type { GlobalKey } from './change_notifier';
import { afterNextPaint, whenIdle } from './frames';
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

/**
 * Whether the modal layer around is on the screen. A prepared layer is built off the document and
 * put on the screen later: what it does as it opens (take the focus, place its content) waits for this.
 */
export const ModalShown = createContext(true);

interface ModalEntry {
  readonly id: number;
  readonly spec: ModalRouteSpec;
  /** The key of the page that was on top when the route was pushed; the route lives no longer than it. */
  readonly page: string | null;
  readonly complete: (result: unknown) => void;
  closing: boolean;
  /** Whether the layer has been on the screen; the pages behind an open one are inert from then on. */
  drawn: boolean;
  /** The layer built ahead (`prepare`), when the route shows one. */
  readonly prepared?: PreparedLayer;
}

/** A route to build ahead under a name; `data` is what it is built from. */
export interface PreparedRoute {
  readonly spec: ModalRouteSpec;
  readonly data: unknown;
  readonly same: (a: unknown, b: unknown) => boolean;
}

/**
 * A route's layer rendered ahead into an element of its own, off the document: nothing finds it,
 * focuses it or draws it until the navigator puts the element in and tells the layer it is shown.
 */
class PreparedLayer {
  readonly element = document.createElement('div');
  // Where the route's pop goes once it is shown.
  private _pop: (result?: unknown) => void = () => undefined;
  private readonly _content: ComponentChildren;

  constructor(
    spec: ModalRouteSpec,
    private readonly _scope: BuildContext,
    readonly data: unknown,
  ) {
    this._content = spec.build((result) => this._pop(result));
    this._render(false);
  }

  private _render(shown: boolean): void {
    render(
      <BuildContextScope.Provider value={this._scope}>
        <ModalShown.Provider value={shown}>{this._content}</ModalShown.Provider>
      </BuildContextScope.Provider>,
      this.element,
    );
  }

  /** Once the element is in the document: the layer opens, and its pop closes the route. */
  show(pop: (result?: unknown) => void): void {
    this._pop = pop;
    this._render(true);
  }

  dispose(): void {
    render(null, this.element);
    this.element.remove();
  }
}

/** The place of a prepared layer in the navigator's tree: puts its element in, and takes it down with it. */
class PreparedHost extends Component<{ layer: PreparedLayer; pop: (result?: unknown) => void }> {
  private readonly _host = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    this._host.current?.append(this.props.layer.element);
    this.props.layer.show(this.props.pop);
  }

  override componentWillUnmount(): void {
    this.props.layer.dispose();
  }

  override render() {
    return <div ref={this._host} class="zl-prepared-host" />;
  }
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
  // Layers built ahead, by name, and those still to build once the page is idle.
  private _prepared = new Map<string, PreparedLayer>();
  private _toPrepare = new Map<string, PreparedRoute>();
  private _cancelPrepare: (() => void) | null = null;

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
    return this._push<T>(spec);
  }

  private _push<T>(spec: ModalRouteSpec, prepared?: PreparedLayer): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const page = pageKeys(this.props.pages).at(-1) ?? null;
      const entry: ModalEntry = { id: nextModalId++, spec, page, complete: resolve as (result: unknown) => void, closing: false, drawn: false, prepared };
      this.setState(({ modals }) => ({ modals: [...modals, entry] }));
    });
  }

  /**
   * Builds a route's layer ahead under `name`, once the page is idle and off the document, so
   * that showing it later (`showPrepared`) only has to put it in. Data that is the `same` as the
   * layer's is not built again; other data replaces the layer.
   */
  prepare(name: string, route: PreparedRoute): void {
    const waiting = this._toPrepare.get(name) ?? this._prepared.get(name);
    if (waiting !== undefined && route.same(waiting.data, route.data)) return;
    this._toPrepare.set(name, route);
    this._cancelPrepare ??= whenIdle(() => {
      this._cancelPrepare = null;
      for (const [key, { spec, data }] of this._toPrepare) {
        this._prepared.get(key)?.dispose();
        this._prepared.set(key, new PreparedLayer(spec, this._scope, data));
      }
      this._toPrepare.clear();
    });
  }

  /**
   * Shows the layer prepared under `name` as `push` shows a route, when `matches` accepts the data
   * it was built from; null when there is none, or it was built from other data.
   */
  showPrepared<T>(name: string, matches: (data: unknown) => boolean): Promise<T | undefined> | null {
    const layer = this._prepared.get(name);
    if (layer === undefined || !matches(layer.data)) return null;
    this._prepared.delete(name);
    return this._push<T>({ build: () => null }, layer);
  }

  private _disposePrepared(): void {
    this._cancelPrepare?.();
    this._cancelPrepare = null;
    this._toPrepare.clear();
    for (const layer of this._prepared.values()) layer.dispose();
    this._prepared.clear();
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
    // Layers built ahead for a page that is gone would open over another.
    if (pageKeys(this.props.pages).at(-1) !== pageKeys(next.pages).at(-1)) this._disposePrepared();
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
    this._disposePrepared();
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
              {entry.prepared ? (
                <PreparedHost layer={entry.prepared} pop={(result) => this._closeModal(entry, result)} />
              ) : (
                entry.spec.build((result) => this._closeModal(entry, result))
              )}
            </div>
          ))}
        </div>
      </BuildContextScope.Provider>
    );
  }
}
