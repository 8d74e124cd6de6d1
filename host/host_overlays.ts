// What the dev host draws over the module, as the app would: a toast, web pages opened from the
// module, the picture sheet, the on-screen keyboard and, in full-frame mode, the controls drawer.

import { storePicture } from './file_store_client';
import { samplePicture, type SampleName } from './sample_pictures';

export type PickerSource = 'camera' | 'library';

export interface PickerRequest {
  source: PickerSource;
  busy: boolean;
  error: string | null;
  resolve(path: string | null): void;
}

const TOAST_MS = 2000;

/** Alt+Shift+D opens and closes the controls drawer in full-frame mode. */
export function isDrawerShortcut(event: KeyboardEvent): boolean {
  return event.altKey && event.shiftKey && event.code === 'KeyD';
}

export class HostOverlays {
  visibleToast: { text: string; seq: number } | null = null;
  h5Stack: string[] = [];
  drawerOpen: boolean;
  /** the simulated on-screen keyboard; the module's frame is shorter by its height while it is up */
  keyboardOpen = false;
  private _picker: PickerRequest | null = null;

  constructor(
    private readonly _changed: () => void,
    drawerOpen: boolean,
  ) {
    this.drawerOpen = drawerOpen;
  }

  get picker(): Readonly<Omit<PickerRequest, 'resolve'>> | null {
    return this._picker;
  }

  showToast(text: string): void {
    const seq = (this.visibleToast?.seq ?? 0) + 1;
    this.visibleToast = { text, seq };
    setTimeout(() => {
      if (this.visibleToast?.seq === seq) {
        this.visibleToast = null;
        this._changed();
      }
    }, TOAST_MS);
    this._changed();
  }

  openH5Page(url: string): void {
    this.h5Stack = [...this.h5Stack, url];
    this._changed();
  }

  closeH5Page(): void {
    this.h5Stack = this.h5Stack.slice(0, -1);
    this._changed();
  }

  /** Opens the picture sheet, or with `autoPick` answers at once with that sample. */
  async pickPicture(source: PickerSource, autoPick: SampleName | null): Promise<string | null> {
    if (autoPick !== null) return storePicture(await samplePicture(autoPick));
    // A second request replaces the first, which ends as a cancelled pick.
    this._picker?.resolve(null);
    return new Promise((resolve) => {
      this._picker = { source, busy: false, error: null, resolve };
      this._changed();
    });
  }

  async choosePicture(picture: Blob): Promise<void> {
    const request = this._picker;
    if (!request || request.busy) return;
    request.busy = true;
    request.error = null;
    this._changed();
    try {
      const path = await storePicture(picture);
      if (this._picker === request) {
        this._picker = null;
        request.resolve(path);
      }
    } catch (error) {
      request.busy = false;
      request.error = error instanceof Error ? error.message : String(error);
    }
    this._changed();
  }

  cancelPicker(): void {
    const request = this._picker;
    this._picker = null;
    request?.resolve(null);
    this._changed();
  }

  toggleDrawer(): void {
    this.drawerOpen = !this.drawerOpen;
    this._changed();
  }

  toggleKeyboard(): void {
    this.keyboardOpen = !this.keyboardOpen;
    this._changed();
  }

  /** What a page that went away takes with it: its sheet, its web pages and the keyboard. */
  clearForNewPage(): void {
    if (this._picker) this.cancelPicker();
    this.h5Stack = [];
    // A new page starts with no entry focused, and so with the keyboard down.
    this.keyboardOpen = false;
  }
}
