// The engine puts localStorage on disk some time after the module writes it. This file measures
// that time against the app's whole process killed (WebKitGTK, the engine of iOS's WKWebView): the
// bounds here are the ones the host guide and the bridge contract state.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { killWholeApp } from './support/killed_app';
import { byRole, formLoaded } from './support/page';
import { useWebKitPhone } from './support/phone';

const phone = useWebKitPhone();
const SHORT = '/apply?apply_type=1';
const LINK = '外站平台内容或个人主页链接';
const DRAFT_ENTRY = 'zl.zl_form_draft';
/** WebKit has a page's localStorage on disk about half a second after its write; a second for a loaded machine. */
const WRITTEN_BACK_MS = 1_500;

// Removed once the file is done: a running app still writes to its folder until its session ends.
const dataDirs: string[] = [];
afterAll(() => {
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

describe("the draft when the app's whole process is killed, in WebKit", () => {
  it.each([
    ['is lost when the app is killed right after the write', 0, false],
    [`is kept when the app is killed ${WRITTEN_BACK_MS / 1000} s after the write`, WRITTEN_BACK_MS, true],
  ])('%s', async (_label, ms, kept) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zl-wk-data-'));
    dataDirs.push(dataDir);
    const link = `https://example.com/works/${ms}`;
    const first = await phone.open({ route: SHORT, dataDir });
    await formLoaded(first.driver);
    await (await byRole(first.driver, 'textbox', LINK)).sendKeys(link);
    const written = () => first.driver.executeScript<boolean>('return (localStorage.getItem(arguments[0]) ?? "").includes(arguments[1]);', DRAFT_ENTRY, link);
    await expect.poll(written, { interval: 10 }).toBe(true);
    // The time under test: how long after the module's write the engine has it on disk.
    await new Promise((resolve) => setTimeout(resolve, ms));
    await killWholeApp(await first.host.pid());
    // The driver takes one session at a time: the dead one is ended before the app starts again.
    await first.driver.quit().catch(() => undefined);

    const second = await phone.open({ route: SHORT, dataDir });
    await formLoaded(second.driver);
    expect(await (await byRole(second.driver, 'textbox', LINK)).getAttribute('value')).toBe(kept ? link : '');
  });
});
