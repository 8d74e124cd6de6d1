import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { WHEEL_DRAWN_MARGIN, WheelPicker, wheelIndexAt, wheelItemFontSize } from './wheel_picker';

const ITEMS = ['抖音', '快手', '小红书', '微博', 'B站'];

// happy-dom has no layout: scroll offsets are whatever a test (or the picker) sets.
const offsets = new WeakMap<Element, number>();
const originalScrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop');

beforeEach(() => {
  Object.defineProperty(Element.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return offsets.get(this) ?? 0;
    },
    set(this: Element, value: number) {
      offsets.set(this, value);
    },
  });
});

afterEach(() => {
  cleanup();
  restoreScrollEnd?.();
  restoreScrollEnd = undefined;
  vi.useRealTimers();
  if (originalScrollTop) Object.defineProperty(Element.prototype, 'scrollTop', originalScrollTop);
});

function openPicker(initialIndex = 0) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  render(<WheelPicker items={ITEMS} initialIndex={initialIndex} confirm="确定" label="来源渠道" onConfirm={onConfirm} onCancel={onCancel} />);
  const wheel = screen.getByRole('listbox');
  return { onConfirm, onCancel, wheel };
}

let restoreScrollEnd: (() => void) | undefined;

/** Makes the page an engine without scrollend (WebKit), until the test ends. */
function withoutScrollEnd() {
  let owner: object | null = window;
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'onscrollend')) owner = Object.getPrototypeOf(owner);
  if (!owner) return;
  const found = owner;
  const descriptor = Object.getOwnPropertyDescriptor(found, 'onscrollend')!;
  delete (found as { onscrollend?: unknown }).onscrollend;
  restoreScrollEnd = () => Object.defineProperty(found, 'onscrollend', descriptor);
}

/** The user turns the wheel to `scrollTop`; the scroller reports it. */
function turnTo(wheel: HTMLElement, scrollTop: number) {
  offsets.set(wheel, scrollTop);
  fireEvent.scroll(wheel);
}

describe('wheelItemFontSize', () => {
  it.each([
    ['an empty text', '', 18],
    ['a 6-unit text', '一二三四五六', 18],
    ['a 7-unit text', '一二三四五六七', 16],
    ['an 8-unit text', 'abcdefgh', 16],
    ['a 9-unit text', '一二三四五六七八九', 12],
    ['a 12-unit text', '一二三四五六七八九十一二', 12],
    ['a 13-unit text', '一二三四五六七八九十一二三', 10],
    ['four emoji, which are 8 UTF-16 units', '😀😀😀😀', 16],
  ])("draws %s at its length's size", (_label, text, size) => {
    expect(wheelItemFontSize(text)).toBe(size);
  });
});

describe('wheelIndexAt', () => {
  it.each([
    ['the top', 0, 0],
    ['just short of half a row', 19, 0],
    ['half a row', 20, 1],
    ['near the third row', 79, 2],
    ['an overscroll above the first row', -35, 0],
    ['an overscroll past the last row', 400, 4],
  ])('picks the row under the band at %s', (_label, scrollTop, index) => {
    expect(wheelIndexAt(scrollTop, ITEMS.length)).toBe(index);
  });
});

describe('WheelPicker', () => {
  it('opens scrolled to the pre-selected row, selected and focused', () => {
    const { wheel } = openPicker(3);
    expect(wheel.scrollTop).toBe(120);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('微博');
    expect(document.activeElement).toBe(wheel);
    expect(wheel.getAttribute('aria-label')).toBe('来源渠道');
  });

  it('clamps a pre-selection outside the list onto the last row', () => {
    const { wheel } = openPicker(9);
    expect(wheel.scrollTop).toBe(160);
  });

  it('confirms the first row when the wheel was never turned', () => {
    const { onConfirm } = openPicker();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('selects the row under the band as the wheel turns', () => {
    const { wheel } = openPicker();
    turnTo(wheel, 82);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('小红书');
    expect(wheel.getAttribute('aria-activedescendant')).toBe(screen.getByText('小红书').id);
  });

  it.each([
    ['ArrowDown moves one row down', 2, 'ArrowDown', 3],
    ['ArrowUp moves one row up', 2, 'ArrowUp', 1],
    ['Home goes to the first row', 3, 'Home', 0],
    ['End goes to the last row', 1, 'End', 4],
    ['ArrowUp stays on the first row', 0, 'ArrowUp', 0],
    ['ArrowDown stays on the last row', 4, 'ArrowDown', 4],
  ])('%s, and Enter confirms that row', (_label, from, key, to) => {
    const { wheel, onConfirm } = openPicker();
    turnTo(wheel, from * 40);
    fireEvent(wheel, new Event('scrollend'));
    fireEvent.keyDown(wheel, { key });
    expect(wheel.scrollTop).toBe(to * 40);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe(ITEMS[to]);
    fireEvent.keyDown(wheel, { key: 'Enter' });
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(to);
  });

  it('waits for a coasting wheel to come to rest before confirming, and hands back where it stopped', () => {
    const { wheel, onConfirm } = openPicker();
    turnTo(wheel, 30);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).not.toHaveBeenCalled();
    turnTo(wheel, 110);
    turnTo(wheel, 120);
    fireEvent(wheel, new Event('scrollend'));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('confirms a wheel that stopped without a scrollend once it has been still for a while', () => {
    vi.useFakeTimers();
    const { wheel, onConfirm } = openPicker();
    turnTo(wheel, 160);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    vi.advanceTimersByTime(50);
    expect(onConfirm).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(4);
  });

  it.each([
    ['confirms that row once the wheel is there', true],
    ['still comes to rest when the scroller cannot get there', false],
  ])('brings a wheel left between two rows onto the nearer one and %s', (_label, arrives) => {
    vi.useFakeTimers();
    const { wheel, onConfirm } = openPicker();
    const scrollTo = vi.fn();
    wheel.scrollTo = scrollTo as typeof wheel.scrollTo;
    turnTo(wheel, 100);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    vi.advanceTimersByTime(1000);
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ top: 120, behavior: 'smooth' });
    expect(onConfirm).not.toHaveBeenCalled();
    if (arrives) turnTo(wheel, 120);
    vi.advanceTimersByTime(1000);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('keeps waiting while the scroll events of a turning wheel come further apart than the idle time', () => {
    vi.useFakeTimers();
    withoutScrollEnd();
    const { wheel, onConfirm } = openPicker();
    turnTo(wheel, 40);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    vi.advanceTimersByTime(100);
    // The next event comes with a late redraw, after the idle time but before the page drew again.
    turnTo(wheel, 160);
    vi.advanceTimersByTime(1000);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(4);
  });

  it('waits for a turn the scroller has made but not yet reported when confirmed', () => {
    vi.useFakeTimers();
    const { wheel, onConfirm } = openPicker();
    offsets.set(wheel, 80);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).not.toHaveBeenCalled();
    turnTo(wheel, 160);
    vi.advanceTimersByTime(1000);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(4);
  });

  it('does not settle while a finger still holds the wheel', () => {
    vi.useFakeTimers();
    const { wheel, onConfirm } = openPicker();
    fireEvent.touchStart(wheel);
    turnTo(wheel, 40);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    vi.advanceTimersByTime(2000);
    expect(onConfirm).not.toHaveBeenCalled();
    turnTo(wheel, 80);
    fireEvent.touchEnd(wheel);
    vi.advanceTimersByTime(2000);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('drops a pending confirm when the picker is cancelled before the wheel stops', () => {
    const { wheel, onConfirm, onCancel } = openPicker();
    turnTo(wheel, 40);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.keyDown(wheel, { key: 'Escape' });
    fireEvent(wheel, new Event('scrollend'));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a backdrop tap', () => fireEvent.click(document.querySelector('.zl-sheet-backdrop')!)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' })],
  ])('cancels on %s without confirming', (_label, act) => {
    const { onConfirm, onCancel } = openPicker(2);
    act();
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('answers only the first of several taps while it closes', () => {
    const { onConfirm, onCancel } = openPicker(1);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(1);
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('WheelPicker with a long list', () => {
  const MANY = Array.from({ length: 10_000 }, (_, i) => `第${i + 1}项`);

  it.each([
    ['opened on the first row', 0, null, 0],
    ['opened on a row in the middle', 5_000, null, 5_000],
    ['opened on the last row', 9_999, null, 9_999],
    ['turned far down', 0, (wheel: HTMLElement) => turnTo(wheel, 7_000 * 40), 7_000],
    ['sent to the end by End', 3, (wheel: HTMLElement) => fireEvent.keyDown(wheel, { key: 'End' }), 9_999],
    ['sent back to the start by Home', 8_000, (wheel: HTMLElement) => fireEvent.keyDown(wheel, { key: 'Home' }), 0],
    ['moved one row by ArrowUp', 6_000, (wheel: HTMLElement) => fireEvent.keyDown(wheel, { key: 'ArrowUp' }), 5_999],
  ] as const)('draws only the rows near the band when %s, and confirms the row on it', (_label, initialIndex, act, index) => {
    const onConfirm = vi.fn();
    render(<WheelPicker items={MANY} initialIndex={initialIndex} confirm="确定" label="内容方向" onConfirm={onConfirm} onCancel={vi.fn()} />);
    const wheel = screen.getByRole('listbox');
    act?.(wheel);
    fireEvent(wheel, new Event('scrollend'));
    const options = screen.getAllByRole('option');
    expect(options.length).toBeLessThanOrEqual(2 * WHEEL_DRAWN_MARGIN + 1);
    // The drawn rows are one run of the list, and each says where in the whole list it stands.
    const positions = options.map((option) => Number(option.getAttribute('aria-posinset')));
    expect(positions).toEqual(positions.map((_, i) => positions[0] + i));
    expect(options.map((option) => option.textContent)).toEqual(positions.map((p) => MANY[p - 1]));
    expect(options.every((option) => option.getAttribute('aria-setsize') === String(MANY.length))).toBe(true);
    const selected = screen.getByRole('option', { selected: true });
    expect(selected.textContent).toBe(MANY[index]);
    expect(wheel.getAttribute('aria-activedescendant')).toBe(selected.id);
    expect(wheel.scrollTop).toBe(index * 40);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(index);
  });

  it('confirms after a finger that came down on a row lifts, though that row has turned out of the drawn run', () => {
    vi.useFakeTimers();
    const onConfirm = vi.fn();
    render(<WheelPicker items={MANY} initialIndex={0} confirm="确定" onConfirm={onConfirm} onCancel={vi.fn()} />);
    const wheel = screen.getByRole('listbox');
    const touched = screen.getByRole('option', { name: MANY[0] });
    fireEvent.touchStart(touched);
    turnTo(wheel, 100 * 40);
    expect(touched.isConnected).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.touchEnd(touched);
    vi.advanceTimersByTime(2000);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(100);
  });
});
