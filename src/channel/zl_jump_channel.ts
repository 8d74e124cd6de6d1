import { MethodChannel } from '../platform/bridge/method_channel';
import { HOST_FAILED, invokeHost, sendToHost } from './host_failure';
import { JUMP_CHANNEL } from './zl_channels';

const channel = new MethodChannel(JUMP_CHANNEL);

/** A picture taken or picked by the host: its local file path, or null when the user gave up. */
async function pickImage(method: 'openCamera' | 'openPhotoLibrary'): Promise<string | null> {
  const path = await invokeHost(channel, method);
  if (path === HOST_FAILED) return null;
  console.log('imagePath' + (path ?? 'null'));
  return path;
}

export class ZLJumpChannel {
  static openCamera(): Promise<string | null> {
    return pickImage('openCamera');
  }

  static openPhotoLibrary(): Promise<string | null> {
    return pickImage('openPhotoLibrary');
  }

  /** Asks the host to open `url` in a web page of its own; returns at once. */
  static jumpToH5Page(url: string): void {
    sendToHost(channel, 'jumpToH5Page', url);
  }
}
