import { PLATFORM_CHANNEL } from './bridge/envelope';
import { MissingPluginException, PlatformException } from './bridge/errors';
import { MethodChannel } from './bridge/method_channel';

const channel = new MethodChannel(PLATFORM_CHANNEL);

export class SystemNavigator {
  /** Asks the host to close the module; returns at once. */
  static pop(): void {
    channel.invokeMethod('closeModule').catch((error: unknown) => {
      // A host that cannot or will not close us leaves nothing for the module to do but say so.
      if (error instanceof PlatformException || error instanceof MissingPluginException) {
        console.log(`closeModule failed: ${String(error)}`);
        return;
      }
      throw error;
    });
  }
}
