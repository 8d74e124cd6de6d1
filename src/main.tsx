import { Component, render } from 'preact';
import { LoadingOverlayHost } from './platform/ui/loading_overlay';
import { Router } from './platform/router';
import { hostRouteSource } from './platform/route_source';
import { ZLRouteParser } from './navigator/zlroute_information_parser';
import { ZLRouteDelegate } from './navigator/zlroute_delegate';
import './main.css';

export const APP_TITLE = 'ZLFlutter';
export const SUPPORTED_LOCALES = ['en-US'] as const;

/** The root application: the router-driven shell with the loading overlay's host around every page. */
export class ZLFlutterApp extends Component {
  private readonly _routeDelegate = new ZLRouteDelegate();
  private readonly _routeParser = new ZLRouteParser();
  private readonly _source = hostRouteSource();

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

export function main(): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('index.html must hold an element with id "app" for the module to start in.');
  render(<ZLFlutterApp />, root);
}

