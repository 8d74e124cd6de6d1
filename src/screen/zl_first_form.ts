// The launch's form, started before the module's first render. Its load takes the replies the start
// asked for early; when it has ended by then, the loaded form is written straight into the built
// page (`fillLoadedForm`) and the person sees it without waiting for Preact, which takes the page
// over once that frame has been painted, or at once on the person's first input, before the input
// reaches its element. The screen of the launch's mode takes the form over as it stands.
import { afterNextPaint } from '../platform/frames';
import type { ModuleRun } from '../platform/run';
import { ZLApplyForm, type FormView } from './zl_apply_form';
import type { ApplyType } from './zl_apply_type';
import { fillLoadedForm } from './zl_form_fill';
import type { InputType } from './zl_input_type';

/** User Timing mark set when the loaded form is about to be drawn. */
export const FORM_READY_MARK = 'zl-form-ready';

/** For start-up measurements: the frame after this one shows the loaded form. */
export function markFormReady(): void {
  requestAnimationFrame(() => performance.mark(FORM_READY_MARK));
}

/**
 * The class of the built page's root while the page holds back its rows and its spinner (the
 * title bar shows): from its first frame until the start has written the loaded form into it or
 * has given up waiting for the host. A host that answers at once then has the form laid out once,
 * loaded, and never drawn under a spinner first. The stylesheet holds nothing back without script.
 */
export const HOLDING_CLASS = 'zl-holding';

/** The built page under `app` shows all it holds from its next frame on. */
export function releaseBuiltPage(app: HTMLElement): void {
  app.classList.remove(HOLDING_CLASS);
}

const started = new WeakMap<ModuleRun, ZLApplyForm>();

/**
 * The form the start began in `run`, for the screen of `applyType` that takes it over and draws it
 * from now on; taken once. Null when there is none for that mode.
 */
export function takeStartedForm(run: ModuleRun, applyType: ApplyType, view: FormView): ZLApplyForm | null {
  const form = started.get(run);
  if (form === undefined || form.applyType !== applyType) return null;
  started.delete(run);
  form.showIn(view);
  return form;
}

export function hasStartedForm(run: ModuleRun): boolean {
  return started.has(run);
}

// Whatever the person does to the page. The first of them takes the page over in the capturing
// phase, so that the element it goes on to has the screen's handlers by the time it gets there.
const INPUT_EVENTS = ['pointerdown', 'touchstart', 'mousedown', 'keydown', 'beforeinput', 'compositionstart', 'focus', 'click', 'paste', 'drop'];

/** The form's view until the takeover: the built page, filled once the load has ended. */
export class BuiltPageStart implements FormView {
  readonly form: ZLApplyForm;
  private _filled = false;
  private _readyMarked = false;
  private _takenOver = false;

  /** `takeOver` renders the module over the page; the screen of `applyType` then takes the form. */
  constructor(
    private readonly _run: ModuleRun,
    private readonly _app: HTMLElement,
    applyType: ApplyType,
    private readonly _takeOver: () => void,
  ) {
    this.form = new ZLApplyForm(applyType, this);
    started.set(_run, this.form);
  }

  /**
   * Starts the load. One that ends in this task is written into the page, which shows it in the
   * next frame; one that has not waits on the host: the page is taken over as it stands.
   */
  begin(): void {
    for (const type of INPUT_EVENTS) window.addEventListener(type, this._onInput, true);
    document.addEventListener('visibilitychange', this._onHidden);
    this.form.start();
    if (!this._filled) setTimeout(() => this._filled || this.takeOver(), 0);
  }

  /** Renders the module over the page, once, holding nothing back; the form goes on with the screen that took it. */
  takeOver(): void {
    if (this._takenOver) return;
    this._takenOver = true;
    releaseBuiltPage(this._app);
    for (const type of INPUT_EVENTS) window.removeEventListener(type, this._onInput, true);
    document.removeEventListener('visibilitychange', this._onHidden);
    this._takeOver();
    // No screen of the form's mode was drawn: nothing will ever show it.
    if (started.get(this._run) === this.form) {
      started.delete(this._run);
      this.form.dispose();
    }
  }

  private readonly _onInput = (event: Event): void => {
    // The window's own focus is the WebView's, not the person's input into the page.
    if (event.target === window || event.target === document) return;
    this.takeOver();
  };

  // A page put away paints no frame to wait for, and the host's calls into it wait for the takeover.
  private readonly _onHidden = (): void => {
    if (document.visibilityState !== 'visible') this.takeOver();
  };

  redraw(): void {
    const form = this.form;
    if (form.loadPhase === 'loading') return;
    if (form.loadPhase === 'loaded' && !this._readyMarked) {
      this._readyMarked = true;
      markFormReady();
    }
    // A page that is not shown draws nothing to save, and waits for no frame.
    if (!this._filled && document.visibilityState === 'visible' && fillLoadedForm(this._app, form, this._run.media.current())) {
      this._filled = true;
      releaseBuiltPage(this._app);
      afterNextPaint(() => setTimeout(() => this.takeOver(), 0));
      return;
    }
    // Anything past the loaded form (a failed load, a later change) is the screen's to draw.
    this.takeOver();
  }

  showApplyFinishAlert(): void {
    this.takeOver();
    if (this.form.view !== this) this.form.view.showApplyFinishAlert();
  }

  pointAt(row: InputType | 'agreement'): void {
    this.takeOver();
    if (this.form.view !== this) this.form.view.pointAt(row);
  }
}
