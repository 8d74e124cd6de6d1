import type { RouteInformationSource } from './router';
import { readLaunchParams } from './launch';
import { servePlatformCall } from './platform_channel';

function locationFromHash(hash: string): string {
  return hash.startsWith('#') && hash.length > 1 ? hash.slice(1) : '/';
}

/**
 * Routes from the host: the launch address's hash first, then every hash change and
 * every `pushRoute` call; the system back action arrives as `popRoute`.
 */
export function hostRouteSource(win: Window = window): RouteInformationSource {
  return {
    initialLocation: readLaunchParams(win.location).initialRoute,
    listen(onRoute) {
      const onHashChange = () => onRoute(locationFromHash(win.location.hash));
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
