import { PlatformException } from '../platform/bridge/errors';
import { MethodChannel } from '../platform/bridge/method_channel';

const channel = new MethodChannel('zorlan.apply.flutter.jump');

/** A picture taken or picked by the host: its local file path, or null when the user gave up. */
async function pickImage(method: string): Promise<string | null> {
  let path: string | null;
  try {
    path = await channel.invokeMethod(method);
  } catch (error) {
    if (error instanceof PlatformException) return null;
    throw error;
  }
  console.log('imagePath' + (path ?? 'null'));
  return path;
}

/** Only the host's own failure report is ignored: anything else is left to the unhandled-rejection report. */
function ignoreHostFailure(error: unknown): void {
  if (!(error instanceof PlatformException)) throw error;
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
    void channel.invokeMethod('jumpToH5Page', url).catch(ignoreHostFailure);
  }
}
