// Checks the text entry against real Chromium input: IME composition past the
// limit, typing, inserting, the action key, growth of a multi-line entry, and
// the media metrics of a phone-sized page.
// Run: npx vite-node scripts/check_text_entry_ime.ts   (CHROMIUM_PATH overrides the browser)
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/support/chromium';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HARNESS_ID = 'virtual:text-entry-harness';

// Three entries shaped like the nickname, introduction and link rows, each in a box of its row's height.
const HARNESS = `
import { h, render } from 'preact';
import { TextEntry } from '/src/platform/ui/text_entry.tsx';
import { mediaMetrics, printedMediaMetrics } from '/src/platform/media.ts';

const changes = { nick: [], intro: [], link: [] };
const seeds = { nick: '', intro: '', link: '' };
let nickEnabled = true;
const box = (height, child) => h('div', { style: { height: height + 'px', background: 'rgba(255,255,255,0.098)', margin: '12px 16px', overflow: 'hidden' } }, child);
function draw() {
  render(h('div', null,
    box(36, h(TextEntry, { seed: seeds.nick, maxLength: 10, multiline: false, enterKeyHint: 'done', hint: '2-10个字，例：Kolin说电影', textColor: '#fff', enabled: nickEnabled, label: 'nick', testId: 'nick', onChanged: (t) => changes.nick.push(t) })),
    box(71, h(TextEntry, { seed: seeds.intro, maxLength: 30, multiline: true, maxLines: 3, enterKeyHint: 'done', hint: '5-30个字介绍自己', textColor: '#fff', enabled: true, label: 'intro', testId: 'intro', onChanged: (t) => changes.intro.push(t) })),
    box(120, h(TextEntry, { seed: seeds.link, multiline: true, maxLines: 10, enterKeyHint: 'enter', hint: 'link', textColor: '#fff', enabled: true, label: 'link', testId: 'link', onChanged: (t) => changes.link.push(t) })),
  ), document.getElementById('app'));
}
window.harness = {
  changes,
  redraw(next) { Object.assign(seeds, next ?? {}); draw(); },
  setNickEnabled(on) { nickEnabled = on; draw(); },
  metrics() { return mediaMetrics(); },
  printed() { return printedMediaMetrics(mediaMetrics()); },
};
draw();
`;

const PAGE = `<!doctype html><html><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
<style>html,body{margin:0;background:#121212;color:#fff;font-family:sans-serif}</style></head>
<body><div id="app"></div><script type="module" src="/@id/__x00__${HARNESS_ID}"></script></body></html>`;

function harnessPlugin(): Plugin {
  return {
    name: 'text-entry-harness',
    resolveId: (id) => (id === HARNESS_ID ? `\0${HARNESS_ID}` : undefined),
    load: (id) => (id === `\0${HARNESS_ID}` ? HARNESS : undefined),
    configureServer(server) {
      server.middlewares.use('/harness.html', (_req, res) => {
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(PAGE);
      });
    },
  };
}

const failures: string[] = [];
function check(name: string, ok: boolean, detail: unknown): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${ok ? '' : `: ${JSON.stringify(detail)}`}`);
  if (!ok) failures.push(name);
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

interface EntryState {
  value: string;
  caret: number | null;
  focused: boolean;
  height: number;
  overflowY: string;
  caretColor: string;
}

async function entry(page: Page, id: string): Promise<EntryState> {
  return page.getByTestId(id).evaluate((el: HTMLInputElement | HTMLTextAreaElement) => ({
    value: el.value,
    caret: el.selectionEnd,
    focused: document.activeElement === el,
    height: el.getBoundingClientRect().height,
    overflowY: getComputedStyle(el).overflowY,
    caretColor: getComputedStyle(el).caretColor,
  }));
}

async function changes(page: Page, id: string): Promise<string[]> {
  return page.evaluate((key) => (window as unknown as { harness: { changes: Record<string, string[]> } }).harness.changes[key].slice(), id);
}

async function redraw(page: Page, seeds?: Record<string, string>): Promise<void> {
  await page.evaluate((next) => (window as unknown as { harness: { redraw(s?: object): void } }).harness.redraw(next), seeds);
}

async function compose(cdp: CDPSession, text: string): Promise<void> {
  await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
}

async function checkIme(page: Page, cdp: CDPSession): Promise<void> {
  await page.getByTestId('nick').tap();
  await compose(cdp, 'yi');
  await compose(cdp, '一二三四五六七八九十十一');
  let nick = await entry(page, 'nick');
  check('a composition may run past the limit while it lasts', nick.value === '一二三四五六七八九十十一', nick);
  check('nothing is reported during a composition', same(await changes(page, 'nick'), []), await changes(page, 'nick'));

  await redraw(page, { nick: '' });
  nick = await entry(page, 'nick');
  check('a redraw during a composition leaves it alone', nick.value === '一二三四五六七八九十十一', nick);

  await cdp.send('Input.insertText', { text: '一二三四五六七八九十十一' });
  nick = await entry(page, 'nick');
  check('the commit is cut to the limit', nick.value === '一二三四五六七八九十', nick);
  check('the commit is reported once, cut', same(await changes(page, 'nick'), ['一二三四五六七八九十']), await changes(page, 'nick'));
  check('the caret stays at the end of the cut commit', nick.caret === 10, nick);
  await redraw(page, { nick: '一二三四五六七八九十' });

  // A second composition at the limit: shown while composing, dropped at the commit.
  await compose(cdp, 'ni');
  nick = await entry(page, 'nick');
  check('a composition at the limit is shown while it lasts', nick.value === '一二三四五六七八九十ni', nick);
  await cdp.send('Input.insertText', { text: '你' });
  nick = await entry(page, 'nick');
  check('a commit at the limit takes nothing', nick.value === '一二三四五六七八九十', nick);
  check('a commit at the limit is still reported', same((await changes(page, 'nick')).slice(1), ['一二三四五六七八九十']), await changes(page, 'nick'));
}

async function checkTyping(page: Page): Promise<void> {
  await redraw(page, { nick: '' });
  await page.evaluate(() => ((window as unknown as { harness: { changes: { nick: string[] } } }).harness.changes.nick.length = 0));
  await page.getByTestId('nick').focus();
  await page.keyboard.type('Kolin说电影abcd');
  const nick = await entry(page, 'nick');
  check('typing stops at the limit', nick.value === 'Kolin说电影ab', nick);
  const reported = await changes(page, 'nick');
  check('every keystroke is reported', reported.length === 12 && reported.slice(9).every((t) => t === 'Kolin说电影ab'), reported);

  await page.keyboard.press('ArrowLeft');
  await redraw(page, { nick: 'Kolin说电影ab' });
  check('a redraw with the typed text keeps the caret', (await entry(page, 'nick')).caret === 9, await entry(page, 'nick'));
  await page.keyboard.press('Home');
  await redraw(page, { nick: 'Kolin' });
  const reseeded = await entry(page, 'nick');
  check('a redraw with another text puts the caret at the end', reseeded.value === 'Kolin' && reseeded.caret === 5, reseeded);

  await page.keyboard.press('Home');
  await page.keyboard.insertText('0123456789');
  const inserted = await entry(page, 'nick');
  check('an insertion in front is cut so that the text after the caret stays', inserted.value === '01234Kolin' && inserted.caret === 5, inserted);

  await page.keyboard.press('Enter');
  const afterEnter = await entry(page, 'nick');
  check('Enter closes the keyboard of a done entry and inserts nothing', !afterEnter.focused && afterEnter.value === '01234Kolin', afterEnter);
  check('the caret is drawn in the accent colour', afterEnter.caretColor === 'rgb(32, 211, 146)', afterEnter.caretColor);
}

async function checkDisabled(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { harness: { setNickEnabled(on: boolean): void } }).harness.setNickEnabled(false));
  // force: the entry says it is disabled, which Playwright would otherwise wait out.
  const clicks = await page.evaluateHandle(() => {
    const seen = { count: 0 };
    document.addEventListener('click', () => seen.count++);
    return seen;
  });
  await page.getByTestId('nick').tap({ force: true });
  check('a tap on a disabled entry does not focus it', !(await entry(page, 'nick')).focused, await entry(page, 'nick'));
  // The page behind takes such a tap as a tap outside the controls.
  check('a tap on a disabled entry reaches the page', (await clicks.evaluate((seen) => seen.count)) === 1, await clicks.jsonValue());
  await page.keyboard.press('Tab');
  await page.evaluate(() => (window as unknown as { harness: { setNickEnabled(on: boolean): void } }).harness.setNickEnabled(true));
}

async function checkGrowth(page: Page): Promise<void> {
  const empty = await entry(page, 'intro');
  await page.getByTestId('intro').focus();
  await page.keyboard.insertText('一二三四五六七八九十一二三四五六七八九十一二三四五');
  const two = await entry(page, 'intro');
  await page.keyboard.insertText('\n1\n2\n3');
  const full = await entry(page, 'intro');
  check('a multi-line entry starts one line high', Math.round(empty.height) === 30, empty);
  check('a multi-line entry grows with its wrapped text', Math.round(two.height) === 50 && two.overflowY === 'hidden', two);
  check('a multi-line entry stops growing at its line cap and scrolls inside', Math.round(full.height) === 70 && full.overflowY === 'auto', full);
  await page.keyboard.press('Enter');
  const closed = await entry(page, 'intro');
  check('Enter closes the keyboard of a multi-line done entry and inserts nothing', !closed.focused && closed.value === full.value, closed);

  await page.getByTestId('link').focus();
  for (let i = 0; i < 8; i++) await page.keyboard.press('Enter');
  const link = await entry(page, 'link');
  check('Enter starts a new line in an enter entry', link.value === '\n'.repeat(8) && link.focused, link);
  check('a multi-line entry never outgrows its box, and scrolls inside', Math.round(link.height) === 120 && link.overflowY === 'auto', link);
}

async function checkMedia(page: Page): Promise<void> {
  const metrics = await page.evaluate(() => (window as unknown as { harness: { metrics(): unknown } }).harness.metrics());
  check(
    'media metrics read the phone screen and the safe-area parameter',
    same(metrics, { width: 390, height: 844, padding: { top: 47, right: 0, bottom: 34, left: 0 }, viewInsetsBottom: 0, devicePixelRatio: 3 }),
    metrics,
  );
}

async function main(): Promise<void> {
  let server: ViteDevServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await createServer({ root: ROOT, configFile: false, plugins: [harnessPlugin()], server: { host: '127.0.0.1', port: 0 }, logLevel: 'error', esbuild: { jsx: 'automatic', jsxImportSource: 'preact' } });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('the dev server reported no port');
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    page.on('pageerror', (error) => check('no page error', false, String(error)));
    await page.goto(`http://127.0.0.1:${address.port}/harness.html?safeArea=47,0,34,0`);
    await page.getByTestId('nick').waitFor();
    const cdp = await context.newCDPSession(page);
    await checkIme(page, cdp);
    await checkTyping(page);
    await checkDisabled(page);
    await checkGrowth(page);
    await checkMedia(page);
  } finally {
    await browser?.close();
    await server?.close();
  }
  if (failures.length > 0) {
    console.error(`${failures.length} check(s) failed`);
    process.exit(1);
  }
  console.log('text entry checks passed');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
