import type { RouteInformationSource } from './router';
import { launchParams, routeFromHash } from './launch';
import { servePlatformCall } from './system';

/**
 * Routes from the host: the launch address's hash first, then every hash change and
 * every `pushRoute` call; the system back action arrives as `popRoute`.
 */
export function hostRouteSource(): RouteInformationSource {
  const win = window;
  return {
    initialLocation: launchParams().initialRoute,
    listen(onRoute) {
      const onHashChange = () => onRoute(routeFromHash(win.location.hash));
      win.addEventListener('hashchange', onHashChange);
      const stopServing = servePlatformCall('pushRoute', (arg) => {
        if (arg === null) throw new TypeError('pushRoute needs the new route as its text argument');
        onRoute(arg);
        return null;
      });
      return () => {
        win.removeEventListener('hashchange', onHashChange);
        stopServing();
      };
    },
    listenBack(onBack) {
      // "false" tells the host that nothing was left to pop, so the host handles the back action itself.
      return servePlatformCall('popRoute', async () => String(await onBack()));
    },
  };
}
