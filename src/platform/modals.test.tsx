import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { GlobalKey } from './change_notifier';
import { whenIdle } from './frames';
import { prepareWheelPicker, showWheelPicker, type WheelPickerOptions } from './modals';
import { NavigatorState } from './navigator';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ITEMS = ['朋友推荐', '抖音', '快手', '微博', '小红书'];
const AT_WEIBO: WheelPickerOptions = { items: ITEMS, initialIndex: 3, confirm: '确定', label: '来源渠道' };
const DIRECTIONS: WheelPickerOptions = { items: ['剪辑', '解说'], initialIndex: 0, confirm: '确定', label: '内容方向' };

function openPage() {
  const key = new GlobalKey<NavigatorState>();
  render(<NavigatorState navigatorKey={key} pages={[{ name: '/apply', build: () => <button type="button">来源渠道</button> }]} onPopPage={() => false} />);
  const navigator = key.currentState;
  if (!navigator) throw new Error('the navigator did not render');
  const opener = screen.getByRole('button', { name: '来源渠道' });
  opener.focus();
  const page = opener.closest('.zl-page');
  if (!page) throw new Error('the page has no page box');
  // A route pushed afresh, rather than a layer built ahead being shown.
  const pushed = vi.spyOn(navigator, 'push');
  return { context: { navigator }, opener, pushed, isInert: () => page.hasAttribute('inert') };
}

/** Prepares the pickers and lets the page be idle, when they are built. */
async function prepare(context: { navigator: NavigatorState }, ...pickers: WheelPickerOptions[]): Promise<void> {
  for (const options of pickers) prepareWheelPicker(context, options);
  await new Promise<void>((resolve) => whenIdle(resolve));
}

/** Opens the picker as a tap does; yields what it completes with, in a box (a promise would be awaited). */
async function show(context: { navigator: NavigatorState }, options: WheelPickerOptions): Promise<{ picked: Promise<number | undefined> }> {
  let picked: Promise<number | undefined> = Promise.resolve(undefined);
  await act(() => void (picked = showWheelPicker(context, options)));
  return { picked };
}

describe('a wheel picker built ahead', () => {
  it('stays out of the page until a tap, then opens as a picker opened afresh does', async () => {
    const { context, opener, pushed, isInert } = openPage();
    await prepare(context, AT_WEIBO, DIRECTIONS);
    // Built, but nothing of it is in the page, nor holds the focus.
    expect(document.querySelector('[role="listbox"], [role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(opener);

    const { picked } = await show(context, AT_WEIBO);
    expect(pushed).not.toHaveBeenCalled();
    // On its row, focused, the page behind made inert once it has been drawn.
    const wheel = screen.getByRole('listbox', { name: '来源渠道' });
    expect(wheel.scrollTop).toBe(120);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('微博');
    expect(document.activeElement).toBe(wheel);
    await vi.waitFor(() => expect(isInert()).toBe(true));

    // Tab goes round inside; Escape closes it without a result, and once it has faded out the
    // focus is back on the row; the other picker, still waiting, leaves the page as it was.
    const cancel = screen.getByRole('button', { name: '取消' });
    await act(() => void fireEvent.keyDown(wheel, { key: 'Tab' }));
    expect(document.activeElement).toBe(cancel);
    await act(() => void fireEvent.keyDown(cancel, { key: 'Escape' }));
    await expect(picked).resolves.toBeUndefined();
    expect(isInert()).toBe(false);
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
    expect(document.querySelector('[role="listbox"]')).toBeNull();
  });

  it('is not shown for other options: the picker opens afresh on the value asked for', async () => {
    const { context, pushed } = openPage();
    await prepare(context, AT_WEIBO);
    const { picked } = await show(context, { ...AT_WEIBO, initialIndex: 1 });
    expect(pushed).toHaveBeenCalledOnce();
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('抖音');
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(picked).resolves.toBe(1);
  });

  it('is built again once used, from the options it is prepared with next', async () => {
    const { context, pushed } = openPage();
    await prepare(context, AT_WEIBO);
    const { picked } = await show(context, AT_WEIBO);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(picked).resolves.toBe(3);
    await prepare(context, { ...AT_WEIBO, initialIndex: 4 });
    await show(context, { ...AT_WEIBO, initialIndex: 4 });
    expect(pushed).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(screen.getAllByRole('option', { selected: true }).map((o) => o.textContent)).toEqual(['小红书']));
  });
});
