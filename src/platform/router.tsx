import { Component, type ComponentChildren } from 'preact';
import { BuildContextScope, type BuildContext } from './build_context';
import { ChangeNotifier } from './change_notifier';

export interface RouteInformation {
  readonly location: string;
}

/** Turns the host's route information into the app's own route configuration and back. */
export interface RouteInformationParser<T> {
  parseRouteInformation(information: RouteInformation): T;
  restoreRouteInformation(configuration: T): RouteInformation | null;
}

/** Owns the app's route configuration and builds the navigator for it. */
export abstract class RouterDelegate<T> extends ChangeNotifier {
  abstract build(context: BuildContext): ComponentChildren;
  abstract setNewRoutePath(configuration: T): void;
  setInitialRoutePath(configuration: T): void {
    this.setNewRoutePath(configuration);
  }
  /** Pops the top route, also for the system back action; false leaves that action to the host. */
  abstract pop(): Promise<boolean>;
}

/** Where route information comes from: the initial route, and later ones from the host. */
export interface RouteInformationSource {
  readonly initialLocation: string;
  /** Calls `onRoute` for every later route; returns a function that stops listening. */
  listen(onRoute: (location: string) => void): () => void;
  /** Calls `onBack` for every system back action; its answer says whether the app popped a route. */
  listenBack?(onBack: () => Promise<boolean>): () => void;
}

export interface RouterProps<T> {
  routeInformationParser: RouteInformationParser<T>;
  routerDelegate: RouterDelegate<T>;
  source: RouteInformationSource;
}

/** Feeds routes from the host through the parser into the delegate and shows what the delegate builds. */
export class Router<T> extends Component<RouterProps<T>, { version: number }> {
  static override contextType = BuildContextScope;
  declare context: BuildContext;

  override state = { version: 0 };
  private _stopListening: Array<() => void> = [];
  private _hasInitialPath = false;
  private _mounted = false;
  private _frame: number | null = null;
  // Rebuilds when the page is next drawn, as a toolkit that builds once per frame does: of a burst
  // of routes between two frames only the last builds its pages (and starts their screens' work).
  private readonly _rebuild = () => {
    if (!this._mounted || this._frame !== null) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      if (this._mounted) this.setState(({ version }) => ({ version: version + 1 }));
    });
  };

  constructor(props: RouterProps<T>) {
    super(props);
    this._route(props.source.initialLocation);
  }

  override componentDidMount(): void {
    this._mounted = true;
    const { routerDelegate: delegate, source } = this.props;
    delegate.addListener(this._rebuild);
    this._stopListening.push(source.listen((location) => this._route(location)));
    if (source.listenBack) this._stopListening.push(source.listenBack(() => delegate.pop()));
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    this.props.routerDelegate.removeListener(this._rebuild);
    for (const stop of this._stopListening) stop();
    this._stopListening = [];
  }

  private _route(location: string): void {
    const configuration = this.props.routeInformationParser.parseRouteInformation({ location });
    const delegate = this.props.routerDelegate;
    if (this._hasInitialPath) delegate.setNewRoutePath(configuration);
    else delegate.setInitialRoutePath(configuration);
    this._hasInitialPath = true;
    // The delegate does not notify for a new path; the router rebuilds the pages itself.
    this._rebuild();
  }

  override render() {
    const scope: BuildContext = { ...this.context, routerDelegate: this.props.routerDelegate };
    return <BuildContextScope.Provider value={scope}>{this.props.routerDelegate.build(scope)}</BuildContextScope.Provider>;
  }

  static of(context: BuildContext): RouterDelegate<unknown> {
    if (!context.routerDelegate) throw new Error("Router.of was called with a context that has no Router above it; build the view inside the app's router.");
    return context.routerDelegate;
  }
}
