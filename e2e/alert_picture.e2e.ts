import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALERT_ASSET, ALERT_BOX, ALERT_SCALE, ALERT_SOURCE, isCjkFace, launchRenderer, renderAlertPicture } from '../scripts/alert_picture/render';

/** Share of pixels whose premultiplied colour differs by more than `tolerance` in some channel. */
function differingShare(a: PNG, b: PNG, tolerance = 24): number {
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const alphaA = a.data[i + 3] / 255,
      alphaB = b.data[i + 3] / 255;
    let off = Math.abs(a.data[i + 3] - b.data[i + 3]) > tolerance;
    for (let k = 0; k < 3 && !off; k++) off = Math.abs(a.data[i + k] * alphaA - b.data[i + k] * alphaB) > tolerance;
    if (off) differing++;
  }
  return differing / (a.width * a.height);
}

describe('the alert message picture', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchRenderer();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('says that the application was handed in and is under review', () => {
    const words = readFileSync(ALERT_SOURCE, 'utf8')
      .replace(/<style>[\s\S]*?<\/style>/, '')
      .replace(/<[^>]+>/g, '');
    expect(words).toContain('申请已提交');
    expect(words).toMatch(/审核中/);
    expect(words).toMatch(/审核结果/);
  });

  it('is its source page drawn at 3x for the 260 by 383 box, every word in a CJK face', async () => {
    const { png, faces } = await renderAlertPicture(browser);
    for (const [element, used] of Object.entries(faces)) {
      expect(used.some(isCjkFace), `${element} drawn with ${used.join(', ') || 'nothing'}`).toBe(true);
    }
    const drawn = PNG.sync.read(png);
    const asset = PNG.sync.read(readFileSync(ALERT_ASSET));
    expect([asset.width, asset.height]).toEqual([ALERT_BOX.width * ALERT_SCALE, ALERT_BOX.height * ALERT_SCALE]);
    expect([drawn.width, drawn.height]).toEqual([asset.width, asset.height]);
    // Anti-aliasing may shift a little between font builds; a stale or hand-edited asset differs by far more.
    expect(differingShare(drawn, asset)).toBeLessThan(0.005);
  });
});
