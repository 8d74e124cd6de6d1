import { MethodChannel } from '../platform/bridge/method_channel';
import { sendToHost } from './host_failure';
import { UTILS_CHANNEL } from './zl_channels';

const channel = new MethodChannel(UTILS_CHANNEL);

export class ZLUtilsChannel {
  /** Asks the host to show `text` briefly as a toast; returns at once. */
  static zlToast(text: string): void {
    sendToHost(channel, 'zlToast', text);
  }
}
