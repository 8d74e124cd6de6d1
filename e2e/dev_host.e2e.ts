import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, devHost, launchBrowser, MODULE_FRAME } from './support/browser';
import { axeViolations } from './support/axe';
import { formLoaded } from './support/form_page';

// The dev host as a developer sees it: a desktop window, a mouse, the phone frame beside the controls.

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function openHost(query: string, viewport = { width: 1280, height: 900 }): Promise<Page> {
  context = await browser.newContext({ viewport, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/host/${query}`);
  await page.waitForFunction(() => window.devHost?.moduleOpen);
  await formLoaded(page.frameLocator(MODULE_FRAME));
  return page;
}

function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/index.html'));
  if (!frame) throw new Error('the module frame is not open');
  return frame;
}

/** Sends a call to the host from the module's window, as the module's own frame transport does. */
async function callFromModule(page: Page, id: number, channel: string, method: string, arg: string | null): Promise<void> {
  await moduleFrame(page).evaluate((text) => window.parent.postMessage(text, location.origin), JSON.stringify({ zlbridge: 1, id, channel, method, arg }));
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: { boundingBox(): Promise<Box | null> }): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not laid out');
  return box;
}

const inside = (box: Box, width: number, height: number) => box.x >= 0 && box.y >= 0 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5;

describe('the dev host in a laptop window', () => {
  it.each([
    [1024, 768],
    [1280, 800],
  ])('at %d by %d shows the whole phone beside the controls and the log, and the module takes taps', async (width, height) => {
    const page = await openHost('', { width, height });
    const phone = await boxOf(page.locator(MODULE_FRAME));
    expect(inside(phone, width, height), `phone at ${JSON.stringify(phone)}`).toBe(true);
    // Drawn smaller, the module still has a phone's window.
    expect(await moduleFrame(page).evaluate(() => [innerWidth, innerHeight])).toEqual([390, 844]);

    const reload = await boxOf(page.getByRole('button', { name: 'Reload' }));
    const log = await boxOf(page.getByRole('heading', { name: /^Log/ }));
    for (const box of [reload, log]) {
      expect(inside(box, width, height), `control at ${JSON.stringify(box)}`).toBe(true);
      expect(box.x).toBeGreaterThanOrEqual(phone.x + phone.width);
    }

    const entry = page.frameLocator(MODULE_FRAME).getByRole('textbox').first();
    await entry.click();
    await expect.poll(() => entry.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

describe("the phone's back", () => {
  const SHEET_CALL = 9001;
  const PAGE_CALL = 9002;
  const popRoutes = (page: Page) => devHost(page, (host) => host.log.filter((e) => e.dir === 'host→module' && e.method === 'popRoute').length);

  /** Drags the phone's left-edge grip `distance` px to the right with the mouse. */
  const dragEdge = async (page: Page, distance: number, steps: number) => {
    const grip = await boxOf(page.locator('.edge-grip'));
    const y = grip.y + grip.height / 2;
    await page.mouse.move(grip.x + grip.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(grip.x + distance, y, { steps });
    await page.mouse.up();
  };

  // Android has a back button; iOS has none, only the swipe from the screen's left edge.
  const backs: Array<[string, 'android' | 'ios', (page: Page) => Promise<void>]> = [
    ['the Android back button', 'android', (page) => page.getByRole('button', { name: '◁ Back' }).click()],
    ['a swipe from the left edge on iOS', 'ios', (page) => dragEdge(page, 120, 8)],
  ];

  it.each(backs)("with %s closes the host's sheet, then its web page, and only then asks the module", async (_label, platform, back) => {
    const page = await openHost(`?platform=${platform}`);
    await callFromModule(page, SHEET_CALL, 'zorlan.apply.flutter.jump', 'openCamera', null);
    const sheet = page.getByRole('dialog', { name: 'Camera (openCamera)' });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await back(page);
    await expect.poll(() => sheet.count()).toBe(0);
    // The camera was given up: the module's call gets no path.
    const sheetReply = await devHost(page, (host) =>
      host.log.filter((e) => e.dir === 'host→module' && e.id === 9001 && !('method' in (e.envelope ?? {}))).map((e) => e.envelope),
    );
    expect(sheetReply).toEqual([{ zlbridge: 1, id: SHEET_CALL, result: null }]);

    await callFromModule(page, PAGE_CALL, 'zorlan.apply.flutter.jump', 'jumpToH5Page', 'https://example.com/page');
    const webPage = page.getByRole('dialog', { name: 'web page' });
    await expect.poll(() => webPage.isVisible()).toBe(true);
    await back(page);
    await expect.poll(() => webPage.count()).toBe(0);
    expect(await popRoutes(page)).toBe(0);
    expect(await devHost(page, (host) => host.moduleOpen)).toBe(true);

    // Nothing of the host's is open: the module is asked, has nothing to pop, and its page closes.
    await back(page);
    await expect.poll(() => page.getByRole('region', { name: 'module closed' }).isVisible()).toBe(true);
    expect(await popRoutes(page)).toBe(1);
  });

  it('offers the edge swipe on iOS in place of the back button, which only Android has', async () => {
    const page = await openHost('?platform=ios');
    expect(await page.getByRole('button', { name: '◁ Back' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Edge swipe back' }).click();
    await expect.poll(() => page.getByRole('region', { name: 'module closed' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Android' }).click();
    await expect.poll(() => page.getByRole('button', { name: '◁ Back' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Edge swipe back' }).count()).toBe(0);
  });

  it('takes a short drag from the edge for no swipe', async () => {
    const page = await openHost('?platform=ios');
    await dragEdge(page, 30, 4);
    // A back would have sent popRoute before the release returned.
    expect(await popRoutes(page)).toBe(0);
    expect(await devHost(page, (host) => host.moduleOpen)).toBe(true);
  });
});

describe('the simulated keyboard', () => {
  it.each([
    ['android', 300],
    ['ios', 336],
  ] as const)(
    "on %s takes %d px off the module's window, so the apply band hides while an entry is being edited and returns",
    async (platform, keyboardHeight) => {
      const page = await openHost(`?platform=${platform}`);
      const module = page.frameLocator(MODULE_FRAME);
      const apply = module.getByRole('button', { name: '申请入驻' });
      const faceHeight = async () => (await boxOf(apply)).height;
      expect(await faceHeight()).toBeGreaterThan(0);

      await module.getByRole('textbox').first().click();
      const keyboard = page.getByRole('button', { name: 'Keyboard' });
      await keyboard.click();
      await expect.poll(() => moduleFrame(page).evaluate(() => innerHeight)).toBe(844 - keyboardHeight);
      await expect.poll(faceHeight).toBe(0);
      expect(await keyboard.getAttribute('aria-pressed')).toBe('true');

      await keyboard.click();
      await expect.poll(() => moduleFrame(page).evaluate(() => innerHeight)).toBe(844);
      await expect.poll(faceHeight).toBeGreaterThan(0);
    },
  );

  it('brings the focused entry into view when the keyboard comes up, as adjustResize does', async () => {
    const page = await openHost('?platform=android');
    const module = page.frameLocator(MODULE_FRAME);
    const entry = module.getByRole('textbox').last();
    // The last entry, scrolled to the bottom of the window, where the keyboard will cover it.
    await entry.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await entry.click();
    await page.getByRole('button', { name: 'Keyboard' }).click();
    await expect.poll(() => moduleFrame(page).evaluate(() => innerHeight)).toBe(844 - 300);
    await expect.poll(() => entry.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight && el.getBoundingClientRect().top >= 0)).toBe(true);
    expect(await entry.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

describe('the log', () => {
  const NETWORK = 'zorlan.apply.flutter.network';
  interface Want {
    channel: string | null;
    direction: 'module→host' | 'host→module' | null;
    console: boolean;
  }

  /** The log's rows as shown, and whether they are exactly the host's entries that `want` asks for. */
  const shown = (page: Page, want: Want) =>
    page.evaluate((w) => {
      const rows = [...document.querySelectorAll('[aria-label="log entries"] > li')].map((li) => li.textContent ?? '');
      const log = (window as unknown as { devHost: { log: Array<{ dir: string; channel?: string }> } }).devHost.log;
      const wanted = log.filter((e) =>
        e.dir === 'console' ? w.console : (w.direction === null || e.dir === w.direction) && (w.channel === null || e.channel === w.channel),
      );
      return { rows, complete: rows.length === wanted.length };
    }, want);

  async function settled(page: Page, want: Want): Promise<string[]> {
    await expect.poll(async () => (await shown(page, want)).complete).toBe(true);
    return (await shown(page, want)).rows;
  }

  it('is filtered by channel and by direction, and hides the module console on request', async () => {
    const page = await openHost('?platform=android');
    await expect.poll(() => devHost(page, (host) => host.log.filter((e) => e.dir === 'console').length)).toBeGreaterThan(0);

    await page.getByRole('combobox', { name: 'log channel' }).selectOption(NETWORK);
    await page.getByRole('checkbox', { name: 'module console' }).uncheck();
    let rows = await settled(page, { channel: NETWORK, direction: null, console: false });
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row).toMatch(/network/);
    for (const row of rows) expect(row).not.toMatch(/console\./);
    expect(rows.some((row) => row.includes('module→host'))).toBe(true);

    await page.getByRole('combobox', { name: 'log direction' }).selectOption('host→module');
    rows = await settled(page, { channel: NETWORK, direction: 'host→module', console: false });
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row).toMatch(/host→module/);

    // Console lines come back with the tick, whatever channel and direction are chosen.
    await page.getByRole('checkbox', { name: 'module console' }).check();
    rows = await settled(page, { channel: NETWORK, direction: 'host→module', console: true });
    expect(rows.some((row) => row.includes('console.log'))).toBe(true);
  });
});

describe('the page itself', () => {
  it('loads without an error on the console, and names an icon so the browser asks for no /favicon.ico', async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const errors: string[] = [];
    const missing: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
    });
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(`${baseUrl()}/host/`);
    await page.waitForFunction(() => window.devHost?.moduleOpen);
    await formLoaded(page.frameLocator(MODULE_FRAME));
    await page.waitForLoadState('networkidle');
    // The browser fetches the default icon some time after the load; an icon of the page's own
    // is what keeps that request from ever being made.
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
      if (!link) return null;
      const response = await fetch(link.href);
      return { ok: response.ok, type: response.headers.get('content-type') };
    });
    expect(icon).toMatchObject({ ok: true, type: expect.stringMatching(/^image\//) });
    expect(errors).toEqual([]);
    expect(missing).toEqual([]);
  });

  it('shows a closed page with a still picture of a closed page, not a ring like a stopped spinner', async () => {
    const page = await openHost('');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    const closed = page.getByRole('region', { name: 'module closed' });
    await expect.poll(() => closed.getByRole('img', { name: 'page closed' }).isVisible()).toBe(true);
    const spinnerLike = await closed.evaluate(
      (root) =>
        [root, ...root.querySelectorAll('*')].filter((el) => {
          const style = getComputedStyle(el);
          const sides = [style.borderTopColor, style.borderRightColor, style.borderBottomColor, style.borderLeftColor];
          const widths = [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth];
          const round = parseFloat(style.borderTopLeftRadius) > 0;
          const gap = sides.some((c) => c === 'rgba(0, 0, 0, 0)') && sides.some((c) => c !== 'rgba(0, 0, 0, 0)');
          return round && gap && widths.some((w) => parseFloat(w) > 0);
        }).length,
    );
    expect(spinnerLike).toBe(0);
    expect(await closed.evaluate((root) => root.getAnimations({ subtree: true }).length)).toBe(0);
  });
});

describe('the controls say what they change', () => {
  it('says a new preset needs a Reload, which applies it', async () => {
    const page = await openHost('');
    await page.getByRole('combobox', { name: 'preset' }).selectOption('underReview');
    const note = page.getByText('The module asked for these when it opened: Reload to see them.');
    await expect.poll(() => note.isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Reload to apply' }).click();
    await expect.poll(() => page.frameLocator(MODULE_FRAME).getByRole('button', { name: '审核中' }).isVisible()).toBe(true);
    expect(await note.count()).toBe(0);
  });
});

describe('the full-frame mode', () => {
  it('keeps a handle to the controls, and the shortcut works from inside the module', async () => {
    const page = await openHost('?fullscreen=1', { width: 390, height: 844 });
    const drawer = page.getByRole('complementary', { name: 'dev host controls' });
    const handle = page.getByRole('button', { name: 'open the dev host controls' });
    expect(await handle.isVisible()).toBe(true);
    // It says what it is, in words, rather than passing for the module's scrollbar.
    expect(await handle.innerText()).toMatch(/^dev host$/i);
    const box = await boxOf(handle);
    expect(box.x + box.width).toBeLessThanOrEqual(390.5);
    await handle.click();
    await expect.poll(() => drawer.count()).toBe(1);
    // The module stays in sight above the drawer while an answer is changed.
    const drawerTop = (await boxOf(drawer)).y;
    expect(drawerTop).toBeGreaterThanOrEqual(0.35 * 844);
    const title = await boxOf(page.frameLocator(MODULE_FRAME).getByText('合伙人认证', { exact: true }));
    expect(title.y + title.height).toBeLessThanOrEqual(drawerTop);
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.tagName, [title.x + title.width / 2, title.y + title.height / 2])).toBe('IFRAME');
    await page.getByRole('button', { name: 'close the drawer' }).click();
    await expect.poll(() => drawer.count()).toBe(0);

    // Once the module has the focus, its window gets the keys; the shortcut must still open the controls.
    await page.frameLocator(MODULE_FRAME).getByRole('textbox').first().click();
    await page.keyboard.press('Alt+Shift+KeyD');
    await expect.poll(() => drawer.count()).toBe(1);
  });
});

describe('the page for a keyboard and a screen reader', () => {
  it.each([
    ['beside the phone', '', { width: 1280, height: 900 }],
    ['in the drawer of the full-frame mode', '?fullscreen=1', { width: 390, height: 844 }],
  ])('gives axe-core nothing to report %s', async (_label, query, viewport) => {
    const page = await openHost(query, viewport);
    if (query) await page.getByRole('button', { name: 'open the dev host controls' }).click();
    await expect.poll(() => page.getByRole('region', { name: 'bridge log' }).count()).toBe(1);
    expect(await axeViolations(page.mainFrame())).toEqual([]);
  });
});

describe('a short laptop window', () => {
  it('at 1024 by 700 gives the log half of the height beside the phone', async () => {
    const page = await openHost('', { width: 1024, height: 700 });
    const log = await boxOf(page.getByRole('region', { name: 'bridge log' }));
    expect(log.height).toBeGreaterThanOrEqual(0.45 * 700);
    expect(log.y + log.height).toBeLessThanOrEqual(700.5);
  });
});

describe('the log of console lines', () => {
  it('pretty-prints a console line that holds JSON, as it does envelopes', async () => {
    const page = await openHost('');
    await page.evaluate(() => window.devHost.open({ page: 'conformance' }));
    const row = page
      .getByRole('list', { name: 'log entries' })
      .getByRole('listitem')
      .filter({ hasText: 'console.log' })
      .filter({ hasText: 'zlConformance' })
      .first();
    await expect.poll(() => row.count()).toBe(1);
    const json = await row.locator('pre.json').textContent();
    expect(json).toMatch(/^\{\n {2}"done": (true|false),\n {2}"checks": \[/);
    // The JSON has the row's width; the line's words above it do not squeeze it aside.
    const jsonBox = await boxOf(row.locator('pre.json'));
    expect(jsonBox.width).toBeGreaterThanOrEqual(0.9 * (await boxOf(row)).width - 24);
  });
});
