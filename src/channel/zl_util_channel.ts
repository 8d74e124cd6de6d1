import { MethodChannel } from '../platform/bridge/method_channel';
import { ignoreHostFailure } from './host_failure';

const channel = new MethodChannel('zorlan.apply.flutter.utils');

export class ZLUtilsChannel {
  /** Asks the host to show `text` briefly as a toast; returns at once. */
  static zlToast(text: string): void {
    void channel.invokeMethod('zlToast', text).catch(ignoreHostFailure);
  }
}
