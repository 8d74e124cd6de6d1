import { takesText } from './focus';
import { readLaunchParams, type SafeArea } from './launch';
import { currentRun } from './run';

export interface MediaMetrics {
  /** The whole screen: the layout viewport, which keeps its size while the on-screen keyboard is open. */
  width: number;
  height: number;
  /** The safe-area insets. */
  padding: SafeArea;
  /** The height of the on-screen keyboard, 0 while it is closed. */
  viewInsetsBottom: number;
  devicePixelRatio: number;
}

export type MediaMetricsListener = (metrics: MediaMetrics) => void;

// Taken back to the page's own scale (pinch zoom shrinks it without covering
// anything), the visual viewport is shorter than the layout viewport only
// while something covers the page's bottom. An on-screen keyboard covers
// far more than this even as a bare number pad; smaller gaps are a keyboard's
// accessory bar alone (a hardware keyboard is attached) or fractional viewport
// heights, and the page should not lay itself out around them.
const KEYBOARD_MIN_HEIGHT = 100;

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * Measures the screen of one window and tells subscribers when it changes.
 * Each run of the module has one for its window (`mediaMetrics`, `subscribeMediaMetrics`).
 */
export class MediaMetricsSource {
  private readonly _win: Window;
  private readonly _safeArea: SafeArea | null;
  private _current: MediaMetrics | null = null;
  private _delivered: MediaMetrics | null = null;
  private _subscriptions: { listener: MediaMetricsListener }[] = [];
  private _frame: number | null = null;
  private _watching = false;
  private _probe: HTMLElement | null = null;
  private _fullWindow: { width: number; height: number } | null = null;
  private _safeAreaPublished = false;

  constructor(win: Window, safeArea: SafeArea | null = readLaunchParams(win.location).safeArea) {
    this._win = win;
    this._safeArea = safeArea;
  }

  current(): MediaMetrics {
    this._watch();
    if (this._current === null) {
      this._current = this._measure();
      // After the first reading: reading the window's size restyles a page whose style has
      // changed, and the page's first reading comes before the module has changed anything.
      this._publishSafeArea();
    }
    return this._current;
  }

  /** Overlays read the insets from CSS; hand them the host's override too. */
  private _publishSafeArea(): void {
    if (this._safeAreaPublished || this._safeArea === null) return;
    this._safeAreaPublished = true;
    // Test windows may come without a document.
    const root = (this._win.document as Document | undefined)?.documentElement;
    if (root) for (const side of SIDES) root.style.setProperty(`--zl-safe-area-inset-${side}`, `${this._safeArea[side]}px`);
  }

  /** Calls `listener` with the new metrics at most once per frame, and only when they changed. */
  subscribe(listener: MediaMetricsListener): () => void {
    this._delivered ??= this.current();
    const subscription = { listener };
    this._subscriptions.push(subscription);
    return () => {
      this._subscriptions = this._subscriptions.filter((s) => s !== subscription);
    };
  }

  private _watch(): void {
    if (this._watching) return;
    this._watching = true;
    const win = this._win;
    win.addEventListener('resize', this._onChange);
    win.addEventListener('orientationchange', this._onChange);
    // The keyboard resizes and scrolls the visual viewport only; the window sends nothing.
    win.visualViewport?.addEventListener('resize', this._onChange);
    win.visualViewport?.addEventListener('scroll', this._onChange);
  }

  private readonly _onChange = (): void => {
    this._current = null;
    this._frame ??= this._win.requestAnimationFrame(this._flush);
  };

  private readonly _flush = (): void => {
    this._frame = null;
    const metrics = this.current();
    if (this._delivered !== null && sameMetrics(metrics, this._delivered)) return;
    this._delivered = metrics;
    for (const { listener } of [...this._subscriptions]) {
      try {
        listener(metrics);
      } catch (error) {
        // One failing reader must not keep the others from hearing of the change.
        console.error('media metrics listener failed', error);
      }
    }
  };

  private _measure(): MediaMetrics {
    const win = this._win;
    const width = win.innerWidth;
    const height = win.innerHeight;
    // An Android WebView set to resize for the keyboard shrinks the whole window instead of the
    // visual viewport. A window that got shorter at the same width while an entry has the focus
    // is taken as that; any other change (rotation, split screen) gives a new full height.
    const full = this._fullWindow;
    if (full === null || width !== full.width || height >= full.height || !isEditing(win.document)) {
      this._fullWindow = { width, height };
    }
    const fullHeight = this._fullWindow!.height;
    const visual = win.visualViewport;
    const scale = visual?.scale || 1;
    const covered = fullHeight - height + (visual ? height - (visual.height + visual.offsetTop) * scale : 0);
    return {
      width,
      height: fullHeight,
      padding: this._safeArea ?? this._cssSafeArea(),
      viewInsetsBottom: covered > KEYBOARD_MIN_HEIGHT ? covered : 0,
      devicePixelRatio: win.devicePixelRatio || 1,
    };
  }

  /**
   * The insets the engine gives CSS, read off an invisible element that holds them in custom
   * properties: the engine resolves env() in a custom property's computed value, which takes a
   * style update only. Reading a padding would lay the whole page out.
   */
  private _cssSafeArea(): SafeArea {
    const doc = this._win.document;
    // Typed as always there, but a document still being parsed has no body yet.
    const body = doc.body as HTMLElement | null;
    const parent = body ?? doc.documentElement;
    if (this._probe === null) {
      const probe = doc.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.display = 'none';
      for (const side of SIDES) probe.style.setProperty(probeProperty(side), `env(safe-area-inset-${side}, 0px)`);
      this._probe = probe;
    }
    if (!this._probe.isConnected) parent.appendChild(this._probe);
    const computed = this._win.getComputedStyle(this._probe);
    return {
      top: pixels(computed.getPropertyValue(probeProperty('top'))),
      right: pixels(computed.getPropertyValue(probeProperty('right'))),
      bottom: pixels(computed.getPropertyValue(probeProperty('bottom'))),
      left: pixels(computed.getPropertyValue(probeProperty('left'))),
    };
  }
}

function probeProperty(side: (typeof SIDES)[number]): string {
  return `--zl-probe-inset-${side}`;
}

function isEditing(doc: Document): boolean {
  const active = doc.activeElement;
  return active !== null && takesText(active);
}

function pixels(text: string): number {
  const value = parseFloat(text);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function sameMetrics(a: MediaMetrics, b: MediaMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.viewInsetsBottom === b.viewInsetsBottom &&
    a.devicePixelRatio === b.devicePixelRatio &&
    SIDES.every((side) => a.padding[side] === b.padding[side])
  );
}

export function mediaMetrics(): MediaMetrics {
  return currentRun().media.current();
}

export function subscribeMediaMetrics(listener: MediaMetricsListener): () => void {
  return currentRun().media.subscribe(listener);
}

/** e.g. MediaQueryData(size: Size(390.0, 844.0), devicePixelRatio: 3.0, padding: EdgeInsets(0.0, 47.0, 0.0, 34.0), viewInsets: EdgeInsets.zero) */
export function printedMediaMetrics(m: MediaMetrics): string {
  const insets: SafeArea = { top: 0, right: 0, bottom: m.viewInsetsBottom, left: 0 };
  return (
    `MediaQueryData(size: Size(${fixed(m.width)}, ${fixed(m.height)}), devicePixelRatio: ${fixed(m.devicePixelRatio)}, ` +
    `padding: ${printedInsets(m.padding)}, viewInsets: ${printedInsets(insets)})`
  );
}

function printedInsets(e: SafeArea): string {
  if (e.left === 0 && e.top === 0 && e.right === 0 && e.bottom === 0) return 'EdgeInsets.zero';
  if (e.left === e.top && e.top === e.right && e.right === e.bottom) return `EdgeInsets.all(${fixed(e.left)})`;
  return `EdgeInsets(${fixed(e.left)}, ${fixed(e.top)}, ${fixed(e.right)}, ${fixed(e.bottom)})`;
}

function fixed(n: number): string {
  return n.toFixed(1);
}
