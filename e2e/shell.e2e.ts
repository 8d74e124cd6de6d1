import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, devHost, launchBrowser, openModule, phoneContext } from './support/browser';

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  context = await phoneContext(browser);
});
afterEach(async () => {
  await context?.close();
});

describe('the module shell in the dev host', () => {
  it('shows the title bar, 44 high on the page colour, with its title centred', async () => {
    const { module } = await openModule(context, { platform: 'ios', route: '/apply' });
    const title = module.getByRole('heading', { name: '合伙人认证' });
    await expect.poll(() => title.isVisible()).toBe(true);
    const bar = module.locator('.zl-title-bar');
    const box = await bar.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 44 });
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(18, 18, 18)');
    const titleBox = (await title.boundingBox())!;
    expect(Math.abs(titleBox.x + titleBox.width / 2 - 195)).toBeLessThan(1);
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
  });

  it('puts the title bar below the top safe area', async () => {
    const { module } = await openModule(context, { platform: 'ios', route: '/apply', safeArea: '47,0,34,0' });
    const title = module.getByRole('heading', { name: '合伙人认证' });
    await expect.poll(async () => (await title.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(47);
    const bar = await module.locator('.zl-title-bar').boundingBox();
    expect(bar).toMatchObject({ y: 0, height: 91 });
  });

  it('on iOS sends performAction with code 201 for the back arrow, and the host closes the page', async () => {
    const { page, module } = await openModule(context, { platform: 'ios', route: '/apply' });
    await module.getByRole('button', { name: '返回' }).tap();
    await expect
      .poll(() => devHost(page, (host) => host.calls('performAction').map((call) => [call.channel, call.arg])))
      .toEqual([['zorlan.flutter.action', '{"code":"201"}']]);
    await expect.poll(() => devHost(page, (host) => host.moduleOpen)).toBe(false);
  });

  it('on Android asks the system to close the module for the back arrow of its only page', async () => {
    const { page, module } = await openModule(context, { platform: 'android', route: '/apply' });
    await module.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => devHost(page, (host) => host.calls('closeModule').length)).toBe(1);
    await expect.poll(() => devHost(page, (host) => host.moduleOpen)).toBe(false);
    expect(await devHost(page, (host) => host.calls('performAction').length)).toBe(0);
  });

  it('answers the system back action with "false" when only its page is left, and "true" after closing a dialog', async () => {
    const { page, module } = await openModule(context, { platform: 'android', route: '/apply', preset: 'underReview' });
    await expect.poll(() => module.locator('.zl-apply-face').textContent()).toBe('审核中');
    await module.locator('.zl-apply-face').tap();
    await expect.poll(() => module.locator('.zl-alert').count()).toBe(1);
    expect(await devHost(page, (host) => host.popRoute({ closeOnFalse: false }))).toBe('true');
    await expect.poll(() => module.locator('.zl-alert').count()).toBe(0);
    expect(await devHost(page, (host) => host.popRoute({ closeOnFalse: false }))).toBe('false');
  });

  it('replaces its route when the host pushes a new one', async () => {
    const { page, module } = await openModule(context, { platform: 'android', route: '/apply' });
    const face = module.locator('.zl-apply-face');
    await expect.poll(() => face.textContent()).toBe('下一步');
    await devHost(page, (host) => host.pushRoute('/apply?apply_type=1'));
    await expect.poll(() => face.textContent()).toBe('申请入驻');
    await expect.poll(() => module.locator('[data-row="vmrNickName"]').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  });
});

describe('a window of another origin', () => {
  it('can neither drive the module nor read its calls', async () => {
    const page = await context.newPage();
    // The module from "localhost" inside a page of another origin that pretends to be its host.
    const moduleUrl = baseUrl().replace('127.0.0.1', 'localhost') + '/index.html?platform=android&bridge=frame#/apply';
    await page.setContent(
      `<script>window.received = []; addEventListener('message', (e) => received.push(e.data));</script>` +
        `<iframe id="m" style="width:390px;height:844px;border:0" src="${moduleUrl}"></iframe>`,
    );
    const module = page.frameLocator('#m');
    const face = module.locator('.zl-apply-face');
    await expect.poll(() => face.textContent()).toBe('下一步');
    const frame = page.frames().find((f) => f.url().startsWith(moduleUrl.split('#')[0]))!;
    // Messages are dispatched in order: once the marker has arrived, the module has seen the others.
    await frame.evaluate(() => {
      (window as unknown as { markerSeen: Promise<void> }).markerSeen = new Promise((resolve) =>
        addEventListener('message', (e) => e.data === 'marker' && resolve()),
      );
    });
    await page.evaluate(() => {
      const target = (document.getElementById('m') as HTMLIFrameElement).contentWindow!;
      target.postMessage('{"zlbridge":1,"id":1,"channel":"zl.platform","method":"pushRoute","arg":"/apply?apply_type=1"}', '*');
      target.postMessage('{"zlbridge":1,"id":1,"result":"{\\"status\\":1}"}', '*');
      target.postMessage('marker', '*');
    });
    await frame.evaluate(() => (window as unknown as { markerSeen: Promise<void> }).markerSeen);
    await frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await face.textContent()).toBe('下一步');
    expect(await page.evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual([]);
  });
});
