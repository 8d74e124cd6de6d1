import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../scripts/bundle';
import { serveStatic } from '../scripts/static_server';
import { AUTOMATIC_CHECKS, conformanceIn } from './support/conformance_page';
import { usePhone } from './support/suite';
import { webkitHostScript } from './support/webkit_host';

const phone = usePhone();
const outDir = join(PROJECT_ROOT, 'dist');
let server: Awaited<ReturnType<typeof serveStatic>>;

const ANSWERS = {
  userApplyInfo: JSON.stringify({ status: 0, uid: 1 }).replace('"uid":1', '"uid":9007199254740993'),
  userApplyGetSource: JSON.stringify(['朋友推荐', '站内活动']),
  userApplyContentType: JSON.stringify(['影视解说', '游戏']),
  requestDataWithParams: JSON.stringify({ data: ['剪辑', '原创'] }),
  userApply: 'ok',
  zlToast: null,
  jumpToH5Page: null,
};

// What ships is tested as it ships: the production build that `npm test` made (dist/), served as plain files.
beforeAll(async () => {
  server = await serveStatic(outDir);
}, 60_000);

afterAll(async () => {
  await server?.close();
});

describe('the built bundle', () => {
  it('opens from file:// and shows the frame', async () => {
    const page = await phone.context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.addInitScript({ content: webkitHostScript(ANSWERS) });
    await page.goto(`file://${outDir}/index.html?platform=ios#/apply?apply_type=1`);
    await expect.poll(() => page.getByRole('heading', { name: '合伙人认证' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: '申请入驻' }).isVisible()).toBe(true);
    expect(errors.filter((text) => /Content Security Policy|CORS|Failed to load/.test(text))).toEqual([]);
  });

  it('runs a whole short-mode submission through the webkit transport', async () => {
    const page = await phone.context.newPage();
    await page.addInitScript({ content: webkitHostScript(ANSWERS) });
    await page.goto(`${server.origin}/index.html?platform=ios#/apply?apply_type=1`);
    const calls = () => page.evaluate(() => (window as unknown as { hostCalls: Array<{ method: string; arg: string | null }> }).hostCalls);
    await expect
      .poll(async () => (await calls()).map((call) => call.method))
      .toEqual(['ready', 'userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'requestDataWithParams']);
    for (const row of ['content', 'direction', 'source']) {
      await page.locator(`[data-row="${row}"] button`).tap();
      await page.getByText('确定').tap();
      await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    }
    await page.locator('[data-row="link"] textarea').fill('https://v.example.com/1');
    await page.getByRole('checkbox', { name: '同意协议' }).tap();
    await page.getByRole('button', { name: '申请入驻' }).tap();
    await expect.poll(() => page.locator('.zl-alert').count()).toBe(1);
    const sent = (await calls()).find((call) => call.method === 'userApply')!.arg!;
    expect(sent).toBe(
      '{"content_type":"影视解说","creation_direction":"剪辑","source":"朋友推荐","page_url":"https://v.example.com/1","uid":9007199254740993,"invite_uid":null,"rejct_time":null,"is_old":null,"status":0,"next_apply_time":null,"nickname":null,"icon":null,"introduction":null}',
    );
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => page.getByRole('button', { name: '审核中' }).isVisible()).toBe(true);
  });

  it('ships the conformance page beside the module, with a script of its own and the same policy', async () => {
    const check = execFileSync('npx', ['vite-node', 'scripts/check_bundle.ts'], { encoding: 'utf8' });
    expect(check).toMatch(/conformance\.html beside index\.html with its own script and the same policy/);
    const page = await phone.context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.addInitScript({ content: webkitHostScript({ ...ANSWERS, getCreationDirection: ANSWERS.requestDataWithParams, ready: null }) });
    await page.goto(`${server.origin}/conformance.html?platform=ios&fileBase=${server.origin}/pictures#/apply?apply_type=1`);
    const c = conformanceIn(page);
    await expect
      .poll(async () => (await c.report().catch(() => null))?.checks.filter((x) => AUTOMATIC_CHECKS.includes(x.id)).map((x) => [x.id, x.status]))
      .toEqual(AUTOMATIC_CHECKS.map((id) => [id, 'pass']));
    expect(errors).toEqual([]);
  });
});
