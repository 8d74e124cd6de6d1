import type { BuildContext } from '../platform/build_context';
import { GlobalKey } from '../platform/change_notifier';
import { NavigatorState, type NavigatorPage, type PageRoute } from '../platform/navigator';
import { Router, RouterDelegate } from '../platform/router';
import type { ZLRoutePath } from './zlroute_modal';

/** The page for a path: `key` tells pages apart, `build` makes the page's screen. */
export type ScreenPageBuilder = (path: ZLRoutePath) => Pick<NavigatorPage, 'key' | 'build'>;

let nextDelegateId = 1;

/** Owns the route stack; one page per path, each holding the application screen. */
export class ZLRouteDelegate extends RouterDelegate<ZLRoutePath> {
  private _stack: ZLRoutePath[] = [];
  private readonly _navigatorKey = new GlobalKey<NavigatorState>();
  private readonly _id = nextDelegateId++;

  constructor(private readonly _pageFor: ScreenPageBuilder) {
    super();
  }

  /** The current path: the top of the stack, absent while it is empty. */
  get currentConfiguration(): ZLRoutePath | undefined {
    return this._stack.at(-1);
  }

  override setInitialRoutePath(configuration: ZLRoutePath): void {
    console.log(`kvt---${configuration}`);
    this.setNewRoutePath(configuration);
  }

  // No notification: the router rebuilds the pages itself once a path has been set.
  override setNewRoutePath(configuration: ZLRoutePath): void {
    this._stack = [configuration];
  }

  override build(_context: BuildContext) {
    console.log(`${this}.stack: ${this._stackText()}`);
    return (
      <NavigatorState
        navigatorKey={this._navigatorKey}
        pages={this._stack.map((path) => this._createScreenWithName(path))}
        onPopPage={(route, result) => this._onPopPage(route, result)}
      />
    );
  }

  _createScreenWithName(path: ZLRoutePath): NavigatorPage {
    return { name: path.location, ...this._pageFor(path) };
  }

  _onPopPage(route: PageRoute, result: unknown): boolean {
    console.log(`kvt--${this._stackText()}`);
    if (this._stack.length > 0 && this._stack[this._stack.length - 1].location === route.name) {
      this._stack.pop();
      this.notifyListeners();
    }
    return route.didPop(result);
  }

  /** Pops the page navigator's top route if it allows it; answers whether anything was popped. */
  override pop(): Promise<boolean> {
    return Promise.resolve(this._navigatorKey.currentState?.pop() ?? false);
  }

  static of(context: BuildContext): ZLRouteDelegate {
    const delegate = Router.of(context);
    if (!(delegate instanceof ZLRouteDelegate)) throw new Error("ZLRouteDelegate.of needs a context below the module's own router.");
    return delegate;
  }

  override toString(): string {
    return `ZLRouteDelegate#${this._id}`;
  }

  private _stackText(): string {
    return `[${this._stack.join(', ')}]`;
  }
}
