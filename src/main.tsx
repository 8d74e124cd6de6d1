import { Component, render } from 'preact';
import { EasyLoading, LoadingOverlayHost } from './platform/ui/loading_overlay';
import { Router } from './platform/router';
import { hostRouteSource } from './platform/route_source';
import type { ModuleRun } from './platform/run';
import { ZLRouteParser } from './navigator/zlroute_information_parser';
import { ZLRouteDelegate, type ScreenPageBuilder } from './navigator/zlroute_delegate';
import { ApplyType, applyTypeOf, ZLCreatorApplyScreen } from './screen/zl_creator_apply_screen';
import { hasStartedForm } from './screen/zl_first_form';
import { publishScreenColors } from './screen/zl_screen_colors';
import './main.css';

export const APP_TITLE = 'ZLFlutter';

/** Every route opens the application screen, in the mode its path asks for. */
export const applyScreenPage: ScreenPageBuilder = (path) => {
  const applyType = applyTypeOf(path);
  return {
    // The mode alone tells screens apart: it is fixed for the life of a screen, so another mode
    // needs a new one, while a route that keeps the mode keeps the screen, its typing and its load.
    key: ApplyType[applyType],
    build: () => <ZLCreatorApplyScreen applyType={applyType} />,
  };
};

/** The root application: the router-driven shell with the loading overlay's host around every page. */
export class ZLFlutterApp extends Component {
  private readonly _routeDelegate = new ZLRouteDelegate(applyScreenPage);
  private readonly _routeParser = new ZLRouteParser();
  private readonly _source = hostRouteSource();

  constructor() {
    super();
    // Before the first page is drawn, so that no layer shows without the palette.
    publishScreenColors();
  }

  override componentDidMount(): void {
    document.title = APP_TITLE;
  }

  override render() {
    return (
      <div class="zl-app">
        <LoadingOverlayHost>
          <Router routeInformationParser={this._routeParser} routerDelegate={this._routeDelegate} source={this._source} />
        </LoadingOverlayHost>
      </div>
    );
  }
}

/** The page's element the module draws in. */
export function appRoot(): HTMLElement {
  const root = document.getElementById('app');
  if (!root) throw new Error('index.html must hold an element with id "app" for the module to start in.');
  return root;
}

/**
 * The module's first render, into the page of `run` (see `startRun`), in the order written: the
 * first reading of the window, then the render.
 */
export function main(run: ModuleRun): void {
  const root = appRoot();
  // Reading the window's size lays the page out. Before the module has written anything, that
  // layout is the first frame's own, which the page needs anyway; read after the first writes,
  // it would lay the page out once more.
  run.media.current();
  // The built page already shows the first frame, spinner included, drawn at build time; the
  // screen's load starts by showing the spinner anyway. Showing it now lets the first render keep
  // the spinner that is on screen instead of taking it down and fading it in again. A form the
  // start began has shown it, and may have taken it away again.
  if (!hasStartedForm(run)) EasyLoading.show();
  // `render` over the existing markup keeps its elements and sets every attribute the launch
  // decides (mode, safe area, window size); `hydrate` would keep the build's attributes.
  render(<ZLFlutterApp />, root);
}
