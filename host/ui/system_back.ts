import type { DevHost } from '../dev_host';

/**
 * The phone's own back (Android's button, iOS's edge swipe). A real app's back first dismisses what
 * the app itself put over the module (the camera or library sheet, then its web pages); only with
 * nothing of the app's open does the module hear of it, through popRoute.
 */
export async function systemBack(host: DevHost): Promise<void> {
  if (host.picker) {
    host.cancelPicker();
    return;
  }
  if (host.h5Stack.length > 0) {
    host.closeH5Page();
    return;
  }
  if (host.moduleOpen) await host.popRoute();
}
