import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetachedWindowAPI } from 'happy-dom';
import { MediaMetricsSource, printedMediaMetrics, type MediaMetrics } from './media';

// The test environment's handle for moving the window to another address or size.
const happyDOM = (window as unknown as { happyDOM: DetachedWindowAPI }).happyDOM;

interface FakeVisualViewport extends EventTarget {
  width: number;
  height: number;
  offsetTop: number;
  scale: number;
}

let visual: FakeVisualViewport;

function useVisualViewport(value: FakeVisualViewport | null): void {
  Object.defineProperty(window, 'visualViewport', { configurable: true, value });
}

/** The keyboard opening, closing or the visual viewport scrolling: the engine sends `resize` or `scroll` to it. */
function moveVisualViewport(height: number, offsetTop = 0, event = 'resize', scale = 1): void {
  visual.height = height;
  visual.offsetTop = offsetTop;
  visual.scale = scale;
  visual.dispatchEvent(new Event(event));
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

beforeEach(() => {
  happyDOM.setURL('http://localhost/index.html#/apply?apply_type=1');
  happyDOM.setViewport({ width: 390, height: 844, devicePixelRatio: 3 });
  visual = Object.assign(new EventTarget(), { width: 390, height: 844, offsetTop: 0, scale: 1 });
  useVisualViewport(visual);
});

afterEach(() => {
  useVisualViewport(null);
});

describe('media metrics', () => {
  it('shows the keyboard as a bottom inset while the visual viewport is shrunk, keeping the full height', async () => {
    const media = new MediaMetricsSource(window);
    const seen: MediaMetrics[] = [];
    media.subscribe((m) => seen.push(m));
    expect(media.current()).toMatchObject({ width: 390, height: 844, viewInsetsBottom: 0, devicePixelRatio: 3 });

    moveVisualViewport(508);
    await nextFrame();
    moveVisualViewport(844);
    await nextFrame();

    expect(seen.map((m) => [m.height, m.viewInsetsBottom])).toEqual([
      [844, 336],
      [844, 0],
    ]);
  });

  it.each([
    // label, visual height, visual offset, pinch zoom, keyboard inset
    ['a keyboard under an unscrolled page', 508, 0, 1, 336],
    ['a keyboard with the visual viewport scrolled up the page', 508, 120, 1, 216],
    ['a gap too small for any keyboard', 800, 0, 1, 0],
    ['a visual viewport as tall as the window', 844, 0, 1, 0],
    // Pinch zoom shrinks the visual viewport too, yet covers nothing.
    ['a page zoomed in twice', 422, 0, 2, 0],
    ['a page zoomed in twice and panned down', 422, 300, 2, 0],
    ['a keyboard under a page zoomed in twice', 254, 0, 2, 336],
  ])('reads %s', (_label, height, offsetTop, scale, inset) => {
    const media = new MediaMetricsSource(window);
    media.current();
    moveVisualViewport(height, offsetTop, 'resize', scale);
    expect(media.current().viewInsetsBottom).toBe(inset);
  });

  it.each([
    ['with an entry focused, the keyboard of a window that resizes for it', true, 844, 344],
    ['without a focused entry, a shorter window such as split screen', false, 500, 0],
  ])('reads %s', (_label, focused, height, inset) => {
    const input = document.body.appendChild(document.createElement('input'));
    const media = new MediaMetricsSource(window);
    media.current();
    if (focused) input.focus();
    happyDOM.setViewport({ width: 390, height: 500 });
    visual.height = 500;
    window.dispatchEvent(new Event('resize'));
    expect(media.current()).toMatchObject({ height, viewInsetsBottom: inset });
    input.remove();
  });

  it('reports no keyboard where the engine has no visual viewport', () => {
    useVisualViewport(null);
    expect(new MediaMetricsSource(window).current()).toMatchObject({ height: 844, viewInsetsBottom: 0 });
  });

  it('calls each listener once for all the changes of one frame, and not at all for events that change nothing', async () => {
    const media = new MediaMetricsSource(window);
    const first = vi.fn();
    const second = vi.fn();
    media.subscribe(first);
    const unsubscribe = media.subscribe(second);

    moveVisualViewport(600);
    moveVisualViewport(508, 0, 'scroll');
    window.dispatchEvent(new Event('resize'));
    await nextFrame();
    expect(first).toHaveBeenCalledOnce();
    expect(first).toHaveBeenCalledWith(expect.objectContaining({ viewInsetsBottom: 336 }));

    moveVisualViewport(508, 0, 'scroll');
    await nextFrame();
    expect(first).toHaveBeenCalledOnce();

    unsubscribe();
    happyDOM.setViewport({ width: 844, height: 390 });
    visual.height = 390;
    await nextFrame();
    expect(first).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenLastCalledWith(expect.objectContaining({ width: 844, height: 390, viewInsetsBottom: 0 }));
    expect(second).toHaveBeenCalledOnce();
  });

  it('keeps telling the other listeners when one of them throws', async () => {
    const media = new MediaMetricsSource(window);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    media.subscribe(() => {
      throw new Error('boom');
    });
    media.subscribe(after);
    moveVisualViewport(508);
    await nextFrame();
    expect(after).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it.each([
    ['the launch parameter', '?safeArea=47,0,34,0', { top: 47, right: 0, bottom: 34, left: 0 }],
    ['the engine, for a malformed launch parameter', '?safeArea=47,0,34', { top: 0, right: 0, bottom: 0, left: 0 }],
  ])('takes the safe area from %s', (_label, query, padding) => {
    happyDOM.setURL(`http://localhost/index.html${query}#/apply`);
    expect(new MediaMetricsSource(window).current().padding).toEqual(padding);
  });

  it("hands the host's safe area to the overlays' CSS only after reading the window, so that the reading restyles nothing", () => {
    const root = document.documentElement;
    const insetTop = () => root.style.getPropertyValue('--zl-safe-area-inset-top');
    root.style.removeProperty('--zl-safe-area-inset-top');
    const insetWhenRead: string[] = [];
    const width = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => {
      insetWhenRead.push(insetTop());
      return 390;
    });
    const media = new MediaMetricsSource(window, { top: 47, right: 0, bottom: 34, left: 0 });
    media.current();
    media.current();
    width.mockRestore();
    expect(insetWhenRead).toEqual(['']);
    expect(insetTop()).toBe('47px');
    expect(root.style.getPropertyValue('--zl-safe-area-inset-bottom')).toBe('34px');
  });
});

describe('printedMediaMetrics', () => {
  const phone: MediaMetrics = {
    width: 390,
    height: 844,
    padding: { top: 47, right: 0, bottom: 34, left: 0 },
    viewInsetsBottom: 0,
    devicePixelRatio: 3,
  };

  it.each([
    [
      'a closed keyboard',
      phone,
      'MediaQueryData(size: Size(390.0, 844.0), devicePixelRatio: 3.0, padding: EdgeInsets(0.0, 47.0, 0.0, 34.0), viewInsets: EdgeInsets.zero)',
    ],
    [
      'an open keyboard and even insets',
      { ...phone, padding: { top: 8, right: 8, bottom: 8, left: 8 }, viewInsetsBottom: 336.5 },
      'MediaQueryData(size: Size(390.0, 844.0), devicePixelRatio: 3.0, padding: EdgeInsets.all(8.0), viewInsets: EdgeInsets(0.0, 0.0, 0.0, 336.5))',
    ],
  ])('prints %s', (_label, metrics, printed) => {
    expect(printedMediaMetrics(metrics)).toBe(printed);
  });
});
