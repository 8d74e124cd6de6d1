import type { RouteInformation, RouteInformationParser } from '../platform/router';
import { ZLRoutePath } from './zlroute_modal';

export class ZLRouteParser implements RouteInformationParser<ZLRoutePath> {
  parseRouteInformation(information: RouteInformation): ZLRoutePath {
    return this._handleRouteInfo(information.location);
  }

  // Query parameters are dropped: only the location goes back to the host.
  restoreRouteInformation(configuration: ZLRoutePath): RouteInformation {
    return { location: configuration.location };
  }

  private _handleRouteInfo(location: string): ZLRoutePath {
    console.log(location);
    return routePath(location);
  }
}

/**
 * The route path of a location. Keys and values stay raw text (no percent-decoding, no "+" to
 * blank): the host's "apply_type=1" must match exactly, and "%31" is not "1".
 */
export function routePath(location: string): ZLRoutePath {
  if (!location.includes('?')) return new ZLRoutePath(location);
  const [path, query] = location.split('?');
  const params = new Map<string, string>();
  for (const item of query.split('&')) {
    if (!item.includes('=')) continue;
    const [key, value] = item.split('=');
    if (!params.has(key)) params.set(key, value);
  }
  return new ZLRoutePath(path, params);
}
