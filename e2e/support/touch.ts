import type { Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/**
 * Drags one finger from `from` to `to` with raw touch events, in the top page's CSS pixels.
 * Playwright's touchscreen only taps, and CDP's synthesized scroll gesture does not move
 * a scroller in headless Chromium, while raw touch sequences do.
 * `steps` move events are spread evenly; few steps over a long way make a flick that coasts,
 * `holdSteps` extra events at the end point stop the finger there so that nothing coasts.
 */
export async function touchDrag(page: Page, from: Point, to: Point, options: { steps?: number; holdSteps?: number } = {}): Promise<void> {
  const steps = options.steps ?? 12;
  const holdSteps = options.holdSteps ?? 0;
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [] });
    await touch('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await touch('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    }
    for (let i = 0; i < holdSteps; i++) await touch('touchMove', to);
    await touch('touchEnd');
  } finally {
    await cdp.detach();
  }
}
