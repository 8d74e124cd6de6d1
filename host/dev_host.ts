import { checkAnswer, type Answer } from './answers';
import type { DevHostApi } from './dev_host_api';
import { BridgeHost } from './bridge_host';
import { methodByName } from './channels';
import { HostOverlays, isDrawerShortcut, type PickerRequest } from './host_overlays';
import { HostRecords, type RecordedCall } from './host_records';
import { isFramePage, isPlatform, isSafeArea, moduleUrl, type FramePage, type HostLaunch } from './launch';
import type { LogEntry } from './log_entry';
import { ModuleFrame } from './module_frame';
import { isSampleName, type SampleName } from './sample_pictures';
import { checkScenarioPatch, DEFAULT_PRESET, presetScenario, SAMPLE_ICON_PATH, type Scenario } from './scenario';
import { FILES_PREFIX } from './server/file_store_paths';
import type { ServiceContext } from './services';

export { isDrawerShortcut, type PickerSource } from './host_overlays';
export type { RecordedCall } from './host_records';

export interface OpenOptions {
  page?: FramePage;
  platform?: 'ios' | 'android';
  route?: string;
  safeArea?: string;
}

/**
 * The dev host: plays the native app around the module frame. Its public members are the
 * scripting interface; the frame, the records and the overlays each live in a unit of their own.
 */
export class DevHost implements DevHostApi {
  readonly origin: string;
  readonly fileBase: string;
  readonly fullscreen: boolean;

  page: FramePage;
  platform: 'ios' | 'android';
  route: string;
  safeArea: string;
  presetName: string | null;
  /** The scenario changed since the module asked for it at its start: a Reload shows the change. */
  scenarioPendingReload = false;

  private _scenario: Scenario;
  private readonly _answers = new Map<string, Answer>();
  private _autoPick: SampleName | null = null;
  private readonly _listeners = new Set<() => void>();
  private _notifyQueued = false;
  private readonly _bridge: BridgeHost;
  private readonly _records = new HostRecords(() => this._changed());
  private readonly _overlays: HostOverlays;
  private readonly _frame: ModuleFrame;

  constructor(win: Window, launch: HostLaunch) {
    this.origin = win.location.origin;
    this.fileBase = this.origin + FILES_PREFIX;
    this.fullscreen = launch.fullscreen;
    this._overlays = new HostOverlays(() => this._changed(), launch.fullscreen && launch.drawer);
    this.page = launch.page;
    this.platform = launch.platform;
    this.route = launch.route;
    this.safeArea = launch.safeArea;
    this.presetName = launch.preset ?? DEFAULT_PRESET;
    this._scenario = presetScenario(this.presetName, this.sampleIconUrl);
    this._frame = new ModuleFrame({
      address: () => moduleUrl(this.origin, { page: this.page, platform: this.platform, route: this.route, safeArea: this.safeArea }, this.fileBase),
      removed: () => {
        this._bridge.dropPending();
        this._overlays.clearForNewPage();
      },
      changed: () => this._changed(),
      keydown: (event) => {
        if (isDrawerShortcut(event)) this.toggleDrawer();
      },
    });
    this._bridge = new BridgeHost({
      window: win,
      origin: this.origin,
      frame: () => this._frame.window,
      answerFor: (method) => this._answers.get(method) ?? null,
      context: this._serviceContext(),
      log: (entry) => this._records.addLog(entry),
      onCall: (call) => this._records.addCall(call),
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
    this.scenarioPendingReload = false;
    await this._frame.load();
  }

  close(): void {
    this._frame.close('closed by the dev host');
  }

  get moduleOpen(): boolean {
    return this._frame.open;
  }

  get closedReason(): string | null {
    return this._frame.closedReason;
  }

  /** The host page puts the phone frame's body here; the module frame lives inside it. */
  attachFrameSlot(slot: HTMLElement | null): void {
    this._frame.attachSlot(slot);
  }

  // ---- scenario and answers ----

  get scenario(): Readonly<Scenario> {
    return this._scenario;
  }

  setScenario(partial: Partial<Scenario>): void {
    this._scenario = { ...this._scenario, ...checkScenarioPatch(partial) };
    this.presetName = null;
    this.scenarioPendingReload = this.moduleOpen;
    this._changed();
  }

  usePreset(name: string): void {
    this._scenario = presetScenario(name, this.sampleIconUrl);
    this.presetName = name;
    this.scenarioPendingReload = this.moduleOpen;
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
    return this._records.log;
  }

  calls(method?: string): RecordedCall[] {
    return this._records.calls(method);
  }

  get toasts(): string[] {
    return this._records.toasts;
  }

  get h5Pages(): string[] {
    return this._records.h5Pages;
  }

  get submissions(): string[] {
    return this._records.submissions;
  }

  /** Empties the log and the list of calls; toasts, pages and submissions stay. */
  clearLog(): void {
    this._records.clearLog();
  }

  // ---- the system, driving the module ----

  /**
   * The system back action. Resolves with the module's answer (null when it gave no text); by default a
   * "false" (the module popped nothing) closes the module's page, as the Android system does.
   */
  async popRoute(opts: { closeOnFalse?: boolean } = {}): Promise<string | null> {
    const frame = this._frame.window;
    const reply = await this._bridge.callModule('popRoute', null);
    const result = reply?.result ?? null;
    if (result === 'false' && opts.closeOnFalse !== false && this._frame.window === frame) {
      this._frame.close('system back: the module had nothing to pop');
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

  get visibleToast(): { text: string; seq: number } | null {
    return this._overlays.visibleToast;
  }

  get h5Stack(): string[] {
    return this._overlays.h5Stack;
  }

  get drawerOpen(): boolean {
    return this._overlays.drawerOpen;
  }

  get keyboardOpen(): boolean {
    return this._overlays.keyboardOpen;
  }

  get picker(): Readonly<Omit<PickerRequest, 'resolve'>> | null {
    return this._overlays.picker;
  }

  choosePicture(picture: Blob): Promise<void> {
    return this._overlays.choosePicture(picture);
  }

  cancelPicker(): void {
    this._overlays.cancelPicker();
  }

  closeH5Page(): void {
    this._overlays.closeH5Page();
  }

  toggleDrawer(): void {
    this._overlays.toggleDrawer();
  }

  toggleKeyboard(): void {
    this._overlays.toggleKeyboard();
    const win = this._frame.window;
    // A WebView with adjustResize scrolls the focused entry into the window once it is shorter.
    if (this._overlays.keyboardOpen && win) {
      win.addEventListener('resize', () => win.document.activeElement?.scrollIntoView({ block: 'nearest', inline: 'nearest' }), { once: true });
    }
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
      toast: (text) => {
        this._records.addToast(text);
        this._overlays.showToast(text);
      },
      openH5Page: (url) => {
        this._records.addH5Page(url);
        this._overlays.openH5Page(url);
      },
      submit: (text) => this._records.addSubmission(text),
      pickPicture: (source) => this._overlays.pickPicture(source, this._autoPick),
      closeModule: (reason) => this._frame.close(reason),
    };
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
