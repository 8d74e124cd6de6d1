import { PlatformException } from '../platform/bridge/errors';
import { MethodChannel } from '../platform/bridge/method_channel';

const channel = new MethodChannel('zorlan.apply.flutter.utils');

/** Only the host's own failure report is ignored: anything else is left to the unhandled-rejection report. */
function ignoreHostFailure(error: unknown): void {
  if (!(error instanceof PlatformException)) throw error;
}

export class ZLUtilsChannel {
  /** Asks the host to show `text` briefly as a toast; returns at once. */
  static zlToast(text: string): void {
    void channel.invokeMethod('zlToast', text).catch(ignoreHostFailure);
  }
}
