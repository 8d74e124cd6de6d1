// The dev host's frame: the iframe that holds the module (or the conformance page) inside the
// phone, loaded again on every open and removed when the page closes.

/** The frame's part of the dev host: where the iframe goes, and what to do once it is gone. */
export interface FrameOwner {
  /** the address to load, decided at each open */
  address(): string;
  /** runs after the iframe was removed, before anything is told of the change */
  removed(): void;
  changed(): void;
  /** A key pressed while the focus is in the frame, which the host page itself never hears. */
  keydown(event: KeyboardEvent): void;
}

export class ModuleFrame {
  closedReason: string | null = null;
  private _frame: HTMLIFrameElement | null = null;
  private _frameLoaded: (() => void) | null = null;
  private _slot: HTMLElement | null = null;
  private _slotWaiters: Array<() => void> = [];

  constructor(private readonly _owner: FrameOwner) {}

  get open(): boolean {
    return this._frame !== null;
  }

  get window(): Window | null {
    return this._frame?.contentWindow ?? null;
  }

  /** (Re)loads the frame; resolves when its load event fired, or when it was removed before that. */
  async load(): Promise<void> {
    this.remove();
    this.closedReason = null;
    const slot = await this._waitForSlot();
    const iframe = document.createElement('iframe');
    iframe.className = 'module-frame';
    iframe.title = 'module';
    iframe.src = this._owner.address();
    const loaded = new Promise<void>((resolve) => {
      this._frameLoaded = resolve;
      iframe.addEventListener(
        'load',
        () => {
          // Same origin: the host page may listen in the frame's window.
          iframe.contentWindow?.addEventListener('keydown', (event) => this._owner.keydown(event));
          resolve();
        },
        { once: true },
      );
    });
    this._frame = iframe;
    slot.appendChild(iframe);
    this._owner.changed();
    await loaded;
  }

  /** Closes the page for `reason`, as the app would; nothing happens when it is closed already. */
  close(reason: string): void {
    if (!this._frame) return;
    this.remove();
    this.closedReason = reason;
    this._owner.changed();
  }

  /** The host page puts the phone frame's body here; the module frame lives inside it. */
  attachSlot(slot: HTMLElement | null): void {
    this._slot = slot;
    if (slot) {
      if (this._frame && this._frame.parentElement !== slot) slot.appendChild(this._frame);
      const waiters = this._slotWaiters;
      this._slotWaiters = [];
      for (const w of waiters) w();
    }
  }

  /** Takes the iframe out without a reason, as a reload does. */
  remove(): void {
    const frame = this._frame;
    this._frame = null;
    frame?.remove();
    this._frameLoaded?.();
    this._frameLoaded = null;
    this._owner.removed();
  }

  private _waitForSlot(): Promise<HTMLElement> {
    const slot = this._slot;
    if (slot) return Promise.resolve(slot);
    return new Promise((resolve) => this._slotWaiters.push(() => resolve(this._slot as HTMLElement)));
  }
}
