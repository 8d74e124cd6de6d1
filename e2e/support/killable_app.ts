// A Chromium of its own on a profile folder that outlives it, playing the app whose whole process
// the system kills: every process of the browser ends at once, with no chance to write anything
// more to disk, and the next start finds only what the engine had put there.
import { spawn } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { inject } from 'vitest';

export interface KillableApp {
  /** The profile's own context: its storage is the profile folder's. */
  context: BrowserContext;
  /** Ends every process of the browser with SIGKILL and waits until they are gone. */
  kill(): Promise<void>;
  close(): Promise<void>;
}

export async function startKillableApp(profile: string): Promise<KillableApp> {
  const args = [
    '--headless=new',
    // As the other browser tests' Chromium runs: the machine's user may be root, which the sandbox refuses.
    '--no-sandbox',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    'about:blank',
  ];
  // A group of its own, so that one signal reaches the browser and every child it started.
  const child = spawn(inject('chromiumPath'), args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      text += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${text}`)));
  });
  const browser: Browser = await chromium.connectOverCDP(endpoint);
  const kill = async () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // Already gone.
    }
    await exited;
  };
  return {
    context: browser.contexts()[0],
    kill,
    close: async () => {
      await browser.close().catch(() => undefined);
      await kill();
    },
  };
}

const DRAFT_ENTRY = 'zl.zl_form_draft';
const LINK = '外站平台内容或个人主页链接';

/**
 * Types a link into the short form, waits until the module has written the draft, lets `ms` pass,
 * kills the whole app, starts it again on the same profile and yields what the form shows then.
 */
export async function linkAfterKill(profile: string, link: string, ms: number): Promise<string> {
  const { openModule } = await import('./browser');
  const { formReady } = await import('./submit_page');
  const open = async (app: KillableApp) => {
    const opened = await openModule(app.context, { platform: 'android', route: '/apply?apply_type=1', preset: 'notApplied' });
    await formReady(opened);
    return opened;
  };
  const first = await startKillableApp(profile);
  try {
    const opened = await open(first);
    const entry = opened.module.getByRole('textbox', { name: LINK, exact: true });
    await entry.click();
    await entry.pressSequentially(link);
    const written = () => opened.moduleFrame().evaluate(([key, text]) => localStorage.getItem(key)?.includes(text) ?? false, [DRAFT_ENTRY, link.slice(-8)]);
    while (!(await written())) await new Promise((resolve) => setTimeout(resolve, 10));
    // The time under test: how long after the module's write the engine has it on disk.
    await new Promise((resolve) => setTimeout(resolve, ms));
  } finally {
    await first.kill();
  }
  const second = await startKillableApp(profile);
  try {
    const next = await open(second);
    return await next.module.getByRole('textbox', { name: LINK, exact: true }).inputValue();
  } finally {
    await second.close();
  }
}
