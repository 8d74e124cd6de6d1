import { ZLApplyNetworkChannel } from '../channel/zl_apply_data';

/**
 * The picture the avatar circle shows and its upload, in one place. Only the upload of the
 * picture shown may set the record's icon: a picture taken or picked later makes any upload
 * still running for an earlier one count for nothing, whatever order the host answers in.
 */
export class AvatarUpload {
  private _path: string | null = null;
  private _uploading = false;
  private _run = 0;

  /** `settled` gets the icon to hold: null while the picture uploads, then its address, or null and `failed`. */
  constructor(private readonly _settled: (icon: string | null, failed: boolean) => void) {}

  /** Local path of the picture shown; null: the circle shows the record's icon. */
  get path(): string | null {
    return this._path;
  }

  /** The picture shown is still on its way to the host. */
  get uploading(): boolean {
    return this._uploading;
  }

  /** Shows no picture of its own again; an upload still running counts for nothing. */
  clear(): void {
    this._run++;
    this._path = null;
    this._uploading = false;
  }

  /** Shows the picture at the local `path` and uploads it; returns at once. */
  start(path: string): void {
    const run = ++this._run;
    this._path = path;
    this._uploading = true;
    // The address held so far is of a picture no longer shown: until this one has its own, there is none.
    this._settled(null, false);
    void ZLApplyNetworkChannel.uploadAvatar(path)
      .catch((error: unknown) => {
        console.log(String(error));
        return null;
      })
      .then((icon) => {
        if (run !== this._run) return;
        this._uploading = false;
        // A picture the host did not take is not kept on show as if it would be sent.
        if (icon === null) this._path = null;
        this._settled(icon, icon === null);
      });
  }
}
