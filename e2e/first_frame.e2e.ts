import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../scripts/bundle';
import { launchBrowser, phoneContext } from './support/browser';
import { FRAME_SAMPLER, sampledLoaded, type SampledFrame } from './support/frame_sampler';

// The built page draws its first frame before its script runs; the module then takes that frame
// over. Checked on the shipped build (dist/), loaded from file:// as a WebView loads it.
const pageUrl = `file://${join(PROJECT_ROOT, 'dist')}/index.html`;
const SHARED_ROWS = ['content', 'direction', 'source', 'link', 'invitorID'];

// A host that takes every call and answers none: the screen stays in its load, under the spinner.
const SILENT_HOST = `(() => {
  window.hostCalls = [];
  const postMessage = (text) => window.hostCalls.push(JSON.parse(text).method);
  window.webkit = { messageHandlers: { zlbridge: { postMessage } } };
  window.zlbridgeAndroid = { postMessage };
  window.layoutShift = 0;
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.layoutShift += entry.value; })
    .observe({ type: 'layout-shift', buffered: true });
})();`;

interface Drawn {
  boxes: Record<string, { x: number; y: number; width: number; height: number } | null>;
  looks: Record<string, string>;
}

/** Where the frame's parts are and how they look. */
async function drawn(page: Page): Promise<Drawn> {
  const parts: Record<string, string> = {
    title: '.zl-title-bar',
    heading: 'h1',
    spinner: '[role=progressbar]',
    ...Object.fromEntries(
      SHARED_ROWS.flatMap((row) => [
        [row, `[data-row="${row}"]`],
        [`${row} box`, `[data-row="${row}"] .zl-box`],
      ]),
    ),
  };
  const boxes: Drawn['boxes'] = {};
  const looks: Drawn['looks'] = {};
  for (const [name, selector] of Object.entries(parts)) {
    const element = page.locator(selector).first();
    boxes[name] = await element.boundingBox();
    looks[name] = await element.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.color, style.backgroundColor, style.paddingTop, style.pointerEvents].join(' ');
    });
  }
  return { boxes, looks };
}

async function takenOver(page: Page): Promise<void> {
  // The host is asked before the takeover; the takeover itself drops every first-frame marker at once.
  await page.waitForFunction(() => document.querySelector('.zl-screen') !== null && document.querySelector('[data-zl-first-frame]') === null);
  // Two frames: the takeover's frame has been drawn and any shift it caused reported.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

let browser: Browser;
let staticFrame: Drawn;

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await phoneContext(browser, { javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(pageUrl);
  staticFrame = await drawn(page);
  await context.close();
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

describe('the first frame', () => {
  it('is drawn without the script, under the page policy: title, the rows every mode shows, the spinner', async () => {
    const context = await phoneContext(browser, { javaScriptEnabled: false });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.goto(pageUrl);
    await expect.poll(() => page.getByRole('heading', { name: '合伙人认证' }).isVisible()).toBe(true);
    expect(await page.getByRole('progressbar', { name: '加载中' }).isVisible()).toBe(true);
    for (const row of SHARED_ROWS) expect(await page.locator(`[data-row="${row}"]`).isVisible(), row).toBe(true);
    // The rows' colours come through the policy, which refuses style attributes in markup.
    expect(await page.locator('[data-row="content"] .zl-box').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(255, 255, 255, 0.098)');
    // Text typed before the module has taken over would be lost to the takeover.
    expect(await page.locator('[data-row="link"] textarea').evaluate((el) => (el as HTMLTextAreaElement).readOnly)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['the short mode on iOS', '?platform=ios#/apply?apply_type=1'],
    ['the full mode on Android', '?platform=android#/apply'],
  ])('is taken over in %s without anything it drew moving or changing', async (_name, launch) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript({ content: SILENT_HOST });
    await page.goto(pageUrl + launch);
    await takenOver(page);
    expect(await drawn(page)).toEqual(staticFrame);
    expect(await page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift)).toBe(0);
    // The module keeps the entries read-only until its load ends, which this host never lets happen.
    expect(await page.locator('[data-row="link"] textarea').evaluate((el) => (el as HTMLTextAreaElement).readOnly)).toBe(true);
    await context.close();
  });

  it('gives way to what the launch decides: the safe area the host passes', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript({ content: SILENT_HOST });
    await page.goto(`${pageUrl}?platform=ios&safeArea=47,0,34,0#/apply?apply_type=1`);
    await takenOver(page);
    expect(await page.locator('.zl-title-bar').evaluate((el) => getComputedStyle(el).paddingTop)).toBe('47px');
    expect(await page.locator('.zl-apply-band').count()).toBe(1);
    await context.close();
  });

  it("takes a notched phone's insets from the engine, in the frame and in the module alike", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
    await page.addInitScript({ content: SILENT_HOST });
    await page.goto(`${pageUrl}?platform=ios#/apply?apply_type=1`);
    await takenOver(page);
    expect(await page.locator('.zl-title-bar').evaluate((el) => getComputedStyle(el).paddingTop)).toBe('47px');
    expect(await page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift)).toBe(0);
    await context.close();
  });
});

// Notes when the module takes the first frame over (its first render drops the frame's markers),
// under a host that hears every call and answers none.
const START_CLOCK = `(() => {
  window.takeoverAt = null;
  const postMessage = () => {};
  window.webkit = { messageHandlers: { zlbridge: { postMessage } } };
  window.zlbridgeAndroid = { postMessage };
  new MutationObserver((records, observer) => {
    window.takeoverAt = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, attributeFilter: ['data-zl-first-frame'] });
})();`;

// A WebView that is not on screen: the page says it is hidden and draws no frames.
const HIDDEN_PAGE = `(() => {
  Object.defineProperty(Document.prototype, 'visibilityState', { get: () => 'hidden' });
  window.requestAnimationFrame = () => 0;
})();`;

describe('the start', () => {
  it('takes the frame over once it has been painted, so the takeover does not hold it off the screen', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript({ content: START_CLOCK });
    await page.goto(`${pageUrl}?platform=android#/apply`);
    // When the first frame was drawn on the page's own thread; the time it was presented, the
    // entry's start, comes later by however long the compositor takes, which a busy machine
    // stretches past the start's task.
    const clock = () =>
      page.evaluate(() => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0] as (PerformanceEntry & { paintTime?: number }) | undefined;
        return {
          start: (window as unknown as { takeoverAt: number | null }).takeoverAt,
          drawn: paint ? (paint.paintTime ?? paint.startTime) : null,
        };
      });
    await expect.poll(async () => Object.values(await clock()).includes(null)).toBe(false);
    const { start, drawn } = await clock();
    // A frame cannot be drawn while a task holds the page: a takeover before the frame puts the
    // drawing after the takeover's task.
    expect(drawn!).toBeLessThan(start!);
    await context.close();
  });

  it('takes the frame over at once in a page that is not shown, where no frame will come, after ready and the first call', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript({ content: HIDDEN_PAGE });
    await page.addInitScript({ content: SILENT_HOST });
    await page.goto(`${pageUrl}?platform=android#/apply`);
    await page.waitForFunction(() => document.querySelector('.zl-screen') !== null && document.querySelector('[data-zl-first-frame]') === null);
    expect(await page.evaluate(() => (window as unknown as { hostCalls: string[] }).hostCalls.slice(0, 2))).toEqual(['ready', 'userApplyInfo']);
    await context.close();
  });
});

// A host that answers every call at once, in a task of its own, with an editable record; with
// `holdFrames`, a page whose animation callbacks are held from the load's last call on: the loaded
// form is written into the built page, and the takeover, which waits for that frame to be painted,
// does not come by itself.
const answeringHost = ({ holdFrames }: { holdFrames: boolean }) => `(() => {
  const results = {
    userApplyInfo: '{"status":0,"uid":100000123456789}',
    userApplyGetSource: '["朋友推荐","其他"]',
    userApplyContentType: '["影视解说","游戏"]',
    getCreationDirection: '{"data":["剪辑","原创"]}',
  };
  const queue = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => window.zlbridge.receive(queue.shift());
  window.zlbridgeAndroid = {
    postMessage(text) {
      const call = JSON.parse(text);
      if (${holdFrames} && call.method === 'getCreationDirection') window.holding = true;
      queue.push(JSON.stringify({ zlbridge: 1, id: call.id, result: results[call.method] ?? null }));
      channel.port2.postMessage(null);
    },
  };
  window.holding = false;
  const held = [];
  const frame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => (window.holding ? held.push(callback) : frame(callback));
  window.releaseFrames = () => {
    // Also for whoever kept the holding function (the test driver's own waits ask for frames too).
    window.holding = false;
    window.requestAnimationFrame = frame;
    for (const callback of held.splice(0)) frame(callback);
  };
})();`;

describe('the built page, for a host that answers at once', () => {
  it('draws its rows for the first time loaded, after a frame of the title bar: never under the spinner', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript({ content: answeringHost({ holdFrames: false }) });
    await page.addInitScript({ content: FRAME_SAMPLER });
    await page.goto(`${pageUrl}?platform=android#/apply`);
    await page.waitForFunction(sampledLoaded);
    const frames = await page.evaluate(() => (window as unknown as { sampledFrames: SampledFrame[] }).sampledFrames);
    expect(frames.findIndex((frame) => frame.rows)).toBe(frames.length - 1);
    expect(frames.slice(0, -1).some((frame) => frame.title)).toBe(true);
    await context.close();
  });
});

describe('the loaded form drawn before the takeover', () => {
  async function filledPage(): Promise<{ page: Page; close: () => Promise<void> }> {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript({ content: answeringHost({ holdFrames: true }) });
    await page.goto(`${pageUrl}?platform=android#/apply`);
    // Polled on a timer: the page's animation callbacks are held.
    await page.waitForFunction(
      () => document.querySelector('template') === null && document.querySelector('[data-row="agreement"] [role="checkbox"]') !== null,
      null,
      {
        polling: 50,
      },
    );
    // Drawn loaded: no spinner, the entries take input.
    expect(await page.getByRole('progressbar', { name: '加载中' }).count()).toBe(0);
    expect(await page.locator('[data-row="link"] textarea').evaluate((el) => (el as HTMLTextAreaElement).readOnly)).toBe(false);
    return { page, close: () => context.close() };
  }

  /** Where a finger lands on the element, brought into view first (without the locator's wait for frames, which are held). */
  async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
    await page.locator(selector).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const box = (await page.locator(selector).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  it('acts on a tap that comes before the takeover as it would after it', async () => {
    const { page, close } = await filledPage();
    const check = '[data-row="agreement"] [role="checkbox"]';
    const { x, y } = await centre(page, check);
    await page.touchscreen.tap(x, y);
    await expect.poll(() => page.locator(check).getAttribute('aria-checked')).toBe('true');
    await close();
  });

  it('is taken over without anything the fill drew moving or changing', async () => {
    const { page, close } = await filledPage();
    const look = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('#app *')].map((el) => {
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          return [el.localName, box.x, box.y, box.width, box.height, style.color, style.backgroundColor, style.opacity, style.visibility].join(' ');
        }),
      );
    const filled = await look();
    await page.evaluate(() => (window as unknown as { releaseFrames: () => void }).releaseFrames());
    await takenOver(page);
    expect(await look()).toEqual(filled);
    await close();
  });

  it('keeps what is typed before the takeover, in the entry and in the form', async () => {
    const { page, close } = await filledPage();
    const { x, y } = await centre(page, '[data-row="link"] textarea');
    await page.touchscreen.tap(x, y);
    await page.keyboard.type('https://v.example.com/1');
    await page.evaluate(() => (window as unknown as { releaseFrames: () => void }).releaseFrames());
    // A redraw seeds every entry from the form's record: what was typed is there.
    const check = await centre(page, '[data-row="agreement"] [role="checkbox"]');
    await page.touchscreen.tap(check.x, check.y);
    await expect.poll(() => page.locator('[data-row="agreement"] [role="checkbox"]').getAttribute('aria-checked')).toBe('true');
    expect(await page.locator('[data-row="link"] textarea').inputValue()).toBe('https://v.example.com/1');
    await close();
  });
});
