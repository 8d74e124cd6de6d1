// The exact strings the guide's Swift and Kotlin snippets hand to the page, played by a host in
// the test through the webkit and android transports: they cannot be compiled here, so what
// they send is what is tested.
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MODULE_ROOT, PICTURES_BASE, serveLikeAssetLoader } from './support/asset_loader';
import { baseUrl } from './support/browser';
import { AUTOMATIC_CHECKS, conformanceIn } from './support/conformance_page';
import { jsStringLiteral, NativeHost, receiveScript, type Quoting } from './support/native_host';
import { unpackedRelease } from './support/release_bundle';
import { usePhone } from './support/suite';

const phone = usePhone();

// Every character the literal has to carry safely: quotes, a backslash, a closing script tag,
// a line break, U+2028 (a line terminator in old JavaScript), an emoji and Chinese text.
const AWKWARD = '他说"好"\\ </script>\n\u2028 😀 科技';

const RECORD = `{"content_type":${JSON.stringify(AWKWARD)},"status":0,"uid":9007199254740993,"is_old":null}`;
const ANSWERS: Record<string, string | null> = {
  userApplyInfo: RECORD,
  userApplyGetSource: '["朋友推荐","站内活动"]',
  userApplyContentType: '["影视解说","游戏"]',
  getCreationDirection: '{"data":["剪辑","原创"]}',
  requestDataWithParams: '{"data":["剪辑","原创"]}',
  uploadAvatar: '{"success":true,"icon":"https://cdn.example.com/a.png"}',
  userApply: '{"code":0}',
  zlToast: null,
  jumpToH5Page: null,
  openCamera: null,
  openPhotoLibrary: null,
  performAction: '{}',
  closeModule: null,
  ready: null,
};

// Each guide's host serves the creation-direction method of its platform only, and answers the
// other one "not implemented".
const PLATFORMS = [
  ['webkit', 'ios', 'swift', 'requestDataWithParams', 'getCreationDirection'],
  ['android', 'android', 'kotlin', 'getCreationDirection', 'requestDataWithParams'],
] as const;

function answersOn(platform: 'ios' | 'android'): Record<string, string | null> {
  const unused = PLATFORMS.find(([, p]) => p === platform)![4];
  return Object.fromEntries(Object.entries(ANSWERS).filter(([method]) => method !== unused));
}

async function openWith(page: Page, file: string, transport: 'webkit' | 'android', platform: 'ios' | 'android', quoting: Quoting) {
  const host = await NativeHost.attach(page, { transport, quoting, answers: answersOn(platform) });
  const warnings: string[] = [];
  page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
  // The pictures under the page's own origin, as both guide hosts pass them.
  await page.goto(`${baseUrl()}/${file}?platform=${platform}&bridge=${transport}&fileBase=${baseUrl()}/pictures#/apply`);
  return { host, warnings };
}

describe('the literal the guide builds', () => {
  it('quotes like JSONEncoder and JSONObject.quote, and reads back as the same text', () => {
    expect(jsStringLiteral('{"a":"</b>\\\n"}')).toBe('"{\\"a\\":\\"<\\/b>\\\\\\n\\"}"');
    expect(receiveScript('{"zlbridge":1}', 'kotlin')).toBe(`try { window.zlbridge.receive("{\\"zlbridge\\":1}"); 'ok' } catch (e) { String(e) }`);
    expect(receiveScript('{"zlbridge":1}', 'object')).toBe('window.zlbridge.receive({"zlbridge":1})');
    expect(eval(jsStringLiteral(AWKWARD))).toBe(AWKWARD);
  });
});

describe.each(PLATFORMS)('the module through the %s transport', (transport, platform, quoting, directionsMethod, unusedMethod) => {
  it(`announces itself first, then loads in the usual order with the reply quoted as ${quoting} quotes it`, async () => {
    const page = await phone.context.newPage();
    const { host, warnings } = await openWith(page, 'index.html', transport, platform, quoting);
    await expect.poll(() => page.locator('[data-row="content"] .zl-choice-text').textContent()).toBe(AWKWARD);
    expect(host.calls.map((call) => call.method)).toEqual(['ready', 'userApplyInfo', 'userApplyGetSource', 'userApplyContentType', directionsMethod]);
    expect(host.calls[0]).toEqual({ zlbridge: 1, id: 1, channel: 'zl.platform', method: 'ready', arg: '{"bridge":1,"module":"0.1.0"}' });
    const firstReply = '{"zlbridge":1,"id":1,"result":null}';
    expect(host.evaluated[0]).toBe(quoting === 'swift' ? firstReply : receiveScript(firstReply, quoting));
    expect(warnings).toEqual([]);
    // What the snippets log in debug builds: nothing, when every envelope was taken.
    expect(host.reported).toEqual([]);
  });

  it('still loads when the host passes the envelope as an object, and says once to pass text', async () => {
    const page = await phone.context.newPage();
    const { host, warnings } = await openWith(page, 'index.html', transport, platform, 'object');
    await expect.poll(() => page.locator('[data-row="content"] .zl-choice-text').textContent()).toBe(AWKWARD);
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    expect(host.calls.map((call) => call.method)).toEqual(['ready', 'userApplyInfo', 'userApplyGetSource', 'userApplyContentType', directionsMethod]);
    expect(warnings.filter((line) => line.includes('pass the envelope as its JSON text'))).toHaveLength(1);
  });

  it('answers a back action the host sent before ready once ready has come, keeping the two id counters apart', async () => {
    const page = await phone.context.newPage();
    const host = await NativeHost.attach(page, { transport, quoting, answers: answersOn(platform) });
    const back = host.callModule('popRoute', null);
    expect(host.ready).toBe(false);
    await page.goto(`${baseUrl()}/index.html?platform=${platform}&bridge=${transport}#/apply`);
    // The host's call 1 and the module's ready call 1 share an id; "method" tells them apart.
    expect(await back).toEqual({ zlbridge: 1, id: 1, result: 'false' });
    expect(host.calls[0]).toMatchObject({ id: 1, method: 'ready' });
  });

  it('reports to the host what went wrong when it hands a reply over too early, as the snippets log it', async () => {
    const page = await phone.context.newPage();
    const host = await NativeHost.attach(page, { transport, quoting, answers: answersOn(platform) });
    // A page without the module: window.zlbridge does not exist, as before ready.
    await page.goto(`${baseUrl()}/host/`);
    await host.deliverNow('{"zlbridge":1,"id":1,"result":null}');
    expect(host.reported).toEqual([expect.stringMatching(/TypeError.*receive|zlbridge/)]);
  });

  it(`passes every automatic check of the conformance page, with ${unusedMethod} skipped`, async () => {
    const page = await phone.context.newPage();
    await openWith(page, 'conformance.html', transport, platform, quoting);
    const c = conformanceIn(page);
    await expect
      .poll(async () => (await c.report().catch(() => null))?.checks.filter((check) => AUTOMATIC_CHECKS.includes(check.id)).map((check) => check.status))
      .toEqual(AUTOMATIC_CHECKS.map((id) => (id === unusedMethod ? 'skip' : 'pass')));
    expect((await c.report()).transport).toBe(transport);
    expect((await c.check('userApplyInfo')).detail).toContain('uid 9007199254740993');
  });

  it('tells the host team when it passes envelopes as objects', async () => {
    const page = await phone.context.newPage();
    await openWith(page, 'conformance.html', transport, platform, 'object');
    const c = conformanceIn(page);
    await expect.poll(async () => (await c.check('envelopeText').catch(() => null))?.status).toBe('fail');
    expect((await c.check('envelopeText')).detail).toMatch(/^the reply to \w+ reached receive\(\) as an object: pass the envelope as its JSON text/);
    await expect.poll(async () => (await c.check('userApplyInfo')).status).toBe('pass');
  });
});

// The guide's Android host, played as it is written: the release archive's own files under
// WebViewAssetLoader's origin, the pictures under that same origin, answered as "/" + a file name.
describe('the release archive in the host guide’s Android host', () => {
  let work = '';
  let bundle = '';
  let pictures = '';

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'zl-guide-android-'));
    bundle = await unpackedRelease(work);
    pictures = join(work, 'zl_pictures');
    await mkdir(pictures);
    await copyFile(join(bundle, 'lib/assets/images/zl_enter_icon_head.png'), join(pictures, 'zl_1.png'));
  }, 60_000);

  afterAll(async () => {
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('loads, takes a photo and shows it as the avatar, then uploads its path', async () => {
    await serveLikeAssetLoader(phone.context, { bundle, pictures });
    const page = await phone.context.newPage();
    const host = await NativeHost.attach(page, { transport: 'android', quoting: 'kotlin', answers: { ...answersOn('android'), openCamera: '/zl_1.png' } });
    const refused: string[] = [];
    page.on('console', (message) => /Content Security Policy/.test(message.text()) && refused.push(message.text()));
    await page.goto(`${MODULE_ROOT}index.html?platform=android&bridge=android&fileBase=${encodeURIComponent(PICTURES_BASE)}#/apply`);
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await page.getByRole('button', { name: '更换头像' }).tap();
    await page.getByRole('button', { name: '拍一张' }).tap();
    const avatar = page.locator('[data-row="avatar"]').getByRole('img', { name: '头像' });
    await expect.poll(() => avatar.getAttribute('src')).toBe(`${PICTURES_BASE}/zl_1.png`);
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => host.calls.filter((call) => call.method === 'uploadAvatar').map((call) => call.arg)).toEqual(['/zl_1.png']);
    expect(refused).toEqual([]);
  });
});
