import { describe, expect, it, vi } from 'vitest';
import { unhandledRejectionsOf } from '../platform/bridge/testing/fake_host';
import { currentRun } from '../platform/run';
import { ApplyType } from './zl_apply_type';
import { BuiltPageStart, HOLDING_CLASS } from './zl_first_form';
import { askInitialLoadEarly } from './zl_initial_load';
import { useBuiltFrame } from './testing/built_frame';
import { installHost, type ScreenOptions } from './testing/screen_harness';

const builtFrame = useBuiltFrame();

/** The built page with its replies in, as the start finds it when the host answers at once; `takeOver` notes each call. */
async function startOn(options: ScreenOptions = {}) {
  const host = await installHost(options);
  builtFrame.mount();
  void askInitialLoadEarly(currentRun().messenger);
  await host.idle();
  const takeOver = vi.fn();
  const start = new BuiltPageStart(currentRun(), document.getElementById('app')!, ApplyType.COMBINE, takeOver);
  return { host, start, takeOver };
}

const filled = () => document.querySelector('template') === null && document.querySelector('[role="progressbar"]') === null;
const holding = () => document.getElementById('app')!.classList.contains(HOLDING_CLASS);

describe('the start of the launch’s form', () => {
  it('writes a load that ends in its task into the page, which it holds back until then, and takes it over only after that', async () => {
    const { start, takeOver } = await startOn();
    expect(holding()).toBe(true);
    start.begin();
    // Held back until the form is in: a frame before it would draw the rows under the spinner.
    expect(holding()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(filled()).toBe(true);
    expect(holding()).toBe(false);
    expect(takeOver).not.toHaveBeenCalled();
  });

  it('takes the page over on the first input, before the input reaches its element, and once', async () => {
    const { start, takeOver } = await startOn();
    start.begin();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const check = document.querySelector('[role="checkbox"]')!;
    const seen: string[] = [];
    check.addEventListener('pointerdown', () => seen.push(`element, taken over ${takeOver.mock.calls.length} times`));
    check.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    check.dispatchEvent(new Event('click', { bubbles: true }));
    expect(seen).toEqual(['element, taken over 1 times']);
    expect(takeOver).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ScreenOptions]>([
    ['a load that has not ended in its task', { scripts: { userApplyContentType: { noAnswer: true } } }],
    ['a failed load', { scripts: { userApplyInfo: { result: 'not json' } } }],
  ])('takes the page over as it stands after %s', async (_name, options) => {
    const { start, takeOver } = await startOn(options);
    // A failed load reports its failure to the console, as an unhandled rejection.
    await unhandledRejectionsOf(async () => {
      start.begin();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(takeOver).toHaveBeenCalledTimes(1);
    expect(filled()).toBe(false);
    // The rows under the spinner, for as long as the host takes.
    expect(holding()).toBe(false);
  });

  it('takes the page over when it is put away', async () => {
    const { start, takeOver } = await startOn();
    start.begin();
    await new Promise((resolve) => setTimeout(resolve, 0));
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(takeOver).toHaveBeenCalledTimes(1);
  });
});
