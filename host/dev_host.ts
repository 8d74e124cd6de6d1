import type { CallEnvelope } from '../src/platform/bridge/envelope';
import { checkAnswer, type Answer } from './answers';
import type { DevHostApi } from './dev_host_api';
import { BridgeHost } from './bridge_host';
import { methodByName } from './channels';
import { storePicture } from './file_store_client';
import { isFramePage, isPlatform, isSafeArea, moduleUrl, type FramePage, type HostLaunch, type LaunchChoice } from './launch';
import type { LogEntry } from './log_entry';
import { isSampleName, samplePicture, type SampleName } from './sample_pictures';
import { checkScenarioPatch, DEFAULT_PRESET, presetScenario, SAMPLE_ICON_PATH, type Scenario } from './scenario';
import { FILES_PREFIX } from './server/file_store_paths';
import type { ServiceContext } from './services';

export interface OpenOptions {
  page?: FramePage;
  platform?: 'ios' | 'android';
  route?: string;
  safeArea?: string;
}

export interface RecordedCall {
  channel: string;
  method: string;
  arg: string | null;
  id: number;
}

export type PickerSource = 'camera' | 'library';

interface PickerRequest {
  source: PickerSource;
  busy: boolean;
  error: string | null;
  resolve(path: string | null): void;
}

const TOAST_MS = 2000;

/** The dev host: plays the native app around the module frame. Its public members are the scripting interface. */
export class DevHost implements DevHostApi {
  readonly origin: string;
  readonly fileBase: string;
  readonly fullscreen: boolean;

  page: FramePage;
  platform: 'ios' | 'android';
  route: string;
  safeArea: string;
  presetName: string | null;
  closedReason: string | null = null;
  visibleToast: { text: string; seq: number } | null = null;
  h5Stack: string[] = [];
  drawerOpen = false;
  /** the simulated on-screen keyboard; the module's frame is shorter by its height while it is up */
  keyboardOpen = false;

  private _scenario: Scenario;
  private readonly _answers = new Map<string, Answer>();
  private _log: LogEntry[] = [];
  private _calls: RecordedCall[] = [];
  private readonly _toasts: string[] = [];
  private readonly _h5Pages: string[] = [];
  private readonly _submissions: string[] = [];
  private _picker: PickerRequest | null = null;
  private _autoPick: SampleName | null = null;
  private _frame: HTMLIFrameElement | null = null;
  private _frameLoaded: (() => void) | null = null;
  private _slot: HTMLElement | null = null;
  private _slotWaiters: Array<() => void> = [];
  private readonly _listeners = new Set<() => void>();
  private _notifyQueued = false;
  private readonly _bridge: BridgeHost;

  constructor(win: Window, launch: HostLaunch) {
    this.origin = win.location.origin;
    this.fileBase = this.origin + FILES_PREFIX;
    this.fullscreen = launch.fullscreen;
    this.drawerOpen = launch.fullscreen && launch.drawer;
    this.page = launch.page;
    this.platform = launch.platform;
    this.route = launch.route;
    this.safeArea = launch.safeArea;
    this.presetName = launch.preset ?? DEFAULT_PRESET;
    this._scenario = presetScenario(this.presetName, this.sampleIconUrl);
    this._bridge = new BridgeHost({
      window: win,
      origin: this.origin,
      frame: () => this._frame?.contentWindow ?? null,
      answerFor: (method) => this._answers.get(method) ?? null,
      context: this._serviceContext(),
      log: (entry) => this._addLog(entry),
      onCall: (call) => this._recordCall(call),
    });
    this._bridge.start();
  }

  get sampleIconUrl(): string {
    return this.fileBase + SAMPLE_ICON_PATH;
  }

  // ---- frame ----

  /** (Re)loads the module frame; resolves when its load event fired. */
  async open(opts: OpenOptions = {}): Promise<void> {
    if (opts.page !== undefined) {
      if (!isFramePage(opts.page)) throw new Error(`devHost.open: page must be "module" or "conformance", not ${String(opts.page)}`);
      this.page = opts.page;
    }
    if (opts.platform !== undefined) {
      if (!isPlatform(opts.platform)) throw new Error(`devHost.open: platform must be "ios" or "android", not ${String(opts.platform)}`);
      this.platform = opts.platform;
    }
    if (opts.route !== undefined) this.route = String(opts.route);
    if (opts.safeArea !== undefined) {
      if (!isSafeArea(opts.safeArea)) throw new Error(`devHost.open: safeArea must be "top,right,bottom,left" in px, like "47,0,34,0"`);
      this.safeArea = opts.safeArea;
    }
    this._removeFrame();
    this.closedReason = null;
    const slot = await this._waitForSlot();
    const iframe = document.createElement('iframe');
    iframe.className = 'module-frame';
    iframe.title = 'module';
    iframe.src = moduleUrl(this.origin, this._choice(), this.fileBase);
    const loaded = new Promise<void>((resolve) => {
      this._frameLoaded = resolve;
      iframe.addEventListener('load', () => resolve(), { once: true });
    });
    this._frame = iframe;
    slot.appendChild(iframe);
    this._changed();
    await loaded;
  }

  close(): void {
    this._closeModule('closed by the dev host');
  }

  get moduleOpen(): boolean {
    return this._frame !== null;
  }

  /** The host page puts the phone frame's body here; the module frame lives inside it. */
  attachFrameSlot(slot: HTMLElement | null): void {
    this._slot = slot;
    if (slot) {
      if (this._frame && this._frame.parentElement !== slot) slot.appendChild(this._frame);
      const waiters = this._slotWaiters;
      this._slotWaiters = [];
      for (const w of waiters) w();
    }
  }

  // ---- scenario and answers ----

  get scenario(): Readonly<Scenario> {
    return this._scenario;
  }

  setScenario(partial: Partial<Scenario>): void {
    this._scenario = { ...this._scenario, ...checkScenarioPatch(partial) };
    this.presetName = null;
    this._changed();
  }

  usePreset(name: string): void {
    this._scenario = presetScenario(name, this.sampleIconUrl);
    this.presetName = name;
    this._changed();
  }

  setAnswer(method: string, answer: Answer | null): void {
    if (!methodByName(method)) throw new Error(`devHost.setAnswer: the host serves no method "${method}"`);
    if (answer === null) this._answers.delete(method);
    else this._answers.set(method, checkAnswer(answer));
    this._changed();
  }

  answerFor(method: string): Answer | null {
    return this._answers.get(method) ?? null;
  }

  // ---- what happened ----

  get log(): ReadonlyArray<LogEntry> {
    return this._log;
  }

  calls(method?: string): RecordedCall[] {
    return this._calls.filter((c) => method === undefined || c.method === method).map((c) => ({ ...c }));
  }

  get toasts(): string[] {
    return [...this._toasts];
  }

  get h5Pages(): string[] {
    return [...this._h5Pages];
  }

  get submissions(): string[] {
    return [...this._submissions];
  }

  /** Empties the log and the list of calls; toasts, pages and submissions stay. */
  clearLog(): void {
    this._log = [];
    this._calls = [];
    this._changed();
  }

  // ---- the system, driving the module ----

  /**
   * The system back action. Resolves with the module's answer (null when it gave no text); by default a
   * "false" (the module popped nothing) closes the module's page, as the Android system does.
   */
  async popRoute(opts: { closeOnFalse?: boolean } = {}): Promise<string | null> {
    const frame = this._frame;
    const reply = await this._bridge.callModule('popRoute', null);
    const result = reply?.result ?? null;
    if (result === 'false' && opts.closeOnFalse !== false && this._frame === frame) {
      this._closeModule('system back: the module had nothing to pop');
    }
    return result;
  }

  pushRoute(route: string): void {
    this.route = String(route);
    this._changed();
    void this._bridge.callModule('pushRoute', this.route);
  }

  readonly camera = ((host: DevHost) => ({
    get autoPick(): string | null {
      return host._autoPick;
    },
    set autoPick(name: string | null) {
      if (name !== null && !isSampleName(name)) {
        throw new Error(`devHost.camera.autoPick: unknown sample "${String(name)}"; use null or a sample name`);
      }
      host._autoPick = name;
      host._changed();
    },
  }))(this);

  // ---- overlays, for the page ----

  get picker(): Readonly<Omit<PickerRequest, 'resolve'>> | null {
    return this._picker;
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

  closeH5Page(): void {
    this.h5Stack = this.h5Stack.slice(0, -1);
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

  /** Page components re-render on every change. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  // ---- private ----

  /** What the served methods do to the host. */
  private _serviceContext(): ServiceContext {
    return {
      scenario: () => this._scenario,
      now: () => Date.now(),
      fileBase: this.fileBase,
      toast: (text) => this._toast(text),
      openH5Page: (url) => this._openH5Page(url),
      submit: (text) => {
        this._submissions.push(text);
        this._changed();
      },
      pickPicture: (source) => this._pickPicture(source),
      closeModule: (reason) => this._closeModule(reason),
    };
  }

  private _toast(text: string): void {
    this._toasts.push(text);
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

  private _openH5Page(url: string): void {
    this._h5Pages.push(url);
    this.h5Stack = [...this.h5Stack, url];
    this._changed();
  }

  private async _pickPicture(source: PickerSource): Promise<string | null> {
    if (this._autoPick !== null) return storePicture(await samplePicture(this._autoPick));
    // A second request replaces the first, which ends as a cancelled pick.
    this._picker?.resolve(null);
    return new Promise((resolve) => {
      this._picker = { source, busy: false, error: null, resolve };
      this._changed();
    });
  }

  private _closeModule(reason: string): void {
    if (!this._frame) return;
    this._removeFrame();
    this.closedReason = reason;
    this._changed();
  }

  private _removeFrame(): void {
    const frame = this._frame;
    this._frame = null;
    frame?.remove();
    this._frameLoaded?.();
    this._frameLoaded = null;
    this._bridge.dropPending();
    if (this._picker) this.cancelPicker();
    this.h5Stack = [];
    // A new page starts with no entry focused, and so with the keyboard down.
    this.keyboardOpen = false;
  }

  private _choice(): LaunchChoice {
    return { page: this.page, platform: this.platform, route: this.route, safeArea: this.safeArea };
  }

  private _waitForSlot(): Promise<HTMLElement> {
    const slot = this._slot;
    if (slot) return Promise.resolve(slot);
    return new Promise((resolve) => this._slotWaiters.push(() => resolve(this._slot as HTMLElement)));
  }

  private _addLog(entry: LogEntry): void {
    this._log.push(entry);
    this._changed();
  }

  private _recordCall(call: CallEnvelope): void {
    this._calls.push({ channel: call.channel, method: call.method, arg: call.arg, id: call.id });
  }

  private _changed(): void {
    if (this._notifyQueued) return;
    this._notifyQueued = true;
    queueMicrotask(() => {
      this._notifyQueued = false;
      for (const listener of this._listeners) {
        try {
          listener();
        } catch (error) {
          console.error('[dev host] a view failed to update', error);
        }
      }
    });
  }
}
