// `npm run bench:flood`: two floods the native app can send, timed in the system's Chromium on an
// emulated phone with the CPU slowed down, against the production bundle loaded top-level with the
// Android transport:
// - a burst of `pushRoute` calls alternating the mode, each answered at once: how long the page
//   stays busy after the last answer, and how many initial loads the burst set off;
// - a choice list of long texts: how long a tap on its row takes to show the picker.
// Figures are printed, and written to bench/out/flood.json (ignored by git).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium';
import { buildBundle, PROJECT_ROOT } from '../scripts/bundle';
import { CPU_THROTTLE, inPage, openPlainPhone, type PlainPhone } from './measure';
import { PlainChromium } from './plain_devtools';
import { serveStatic } from '../scripts/static_server';

const ROUTES = Number(process.env.FLOOD_ROUTES ?? 10_000);
const ITEMS = Number(process.env.FLOOD_ITEMS ?? 10_000);
const ITEM_LENGTH = 520;
const RUNS = Number(process.env.FLOOD_RUNS ?? 3);
const LAUNCH_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

// Plays the Android app: answers every call in a task of its own, counts the module's calls and
// keeps the arrival time of the module's answers to the app's own calls.
const FLOOD_HOST = `(() => {
  if (!location.pathname.endsWith('/index.html')) return;
  const data = window.__floodHostData;
  const directions = JSON.stringify({ data: data.directions });
  const results = {
    userApplyInfo: JSON.stringify({ status: 0 }),
    userApplyGetSource: JSON.stringify(data.sources),
    userApplyContentType: JSON.stringify(data.contentTypes),
    getCreationDirection: directions,
    requestDataWithParams: directions,
  };
  const flood = (window.__flood = { calls: 0, lastCall: 0, answers: 0, lastAnswer: 0, loads: 0 });
  const queue = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => window.zlbridge.receive(queue.shift());
  const send = (text) => {
    queue.push(text);
    channel.port2.postMessage(null);
  };
  flood.send = send;
  window.zlbridgeAndroid = {
    postMessage(text) {
      const envelope = JSON.parse(text);
      if (envelope.method === undefined) {
        flood.answers++;
        flood.lastAnswer = performance.now();
        return;
      }
      flood.calls++;
      flood.lastCall = performance.now();
      if (envelope.method === 'userApplyInfo') flood.loads++;
      const result = Object.prototype.hasOwnProperty.call(results, envelope.method) ? results[envelope.method] : null;
      send(JSON.stringify({ zlbridge: 1, id: envelope.id, result }));
    },
  };
})();`;

/** The bench's phone on the plain connection, with the flood host in place of the bench host, the form loaded. */
async function openPhone(chromium: PlainChromium, origin: string, url: string, data: unknown): Promise<PlainPhone> {
  const hooks = `window.__floodHostData = ${JSON.stringify(data)};\n${FLOOD_HOST}`;
  const phone = await openPlainPhone(chromium, { url, blankUrl: `${origin}/blank.html` }, { hooks });
  try {
    await phone.goto(url);
    // The form is loaded once the spinner has gone and the page has been quiet for a while.
    await inPage(phone.devtools, QUIET);
    return phone;
  } catch (error) {
    await phone.close();
    throw error;
  }
}

// Resolves once no call has reached the host for 500 ms and the spinner is gone.
const QUIET = `new Promise((resolve) => {
  const check = () => {
    const quiet = performance.now() - window.__flood.lastCall > 500 && !document.querySelector('[role="progressbar"]') && document.querySelector('.zl-apply-face');
    if (quiet) resolve(true); else setTimeout(check, 50);
  };
  check();
})`;

interface BurstSample {
  /** From the last answer to the moment after which no frame was late and no call reached the host, ms. */
  busyAfterLastAnswer: number;
  /** How long a task posted right after the last answer waited to run, ms. */
  firstTaskDelay: number;
  loads: number;
  answers: number;
  mode: string;
}

// Each route reaches the module in a task of its own, as the app's evaluateJavascript would
// deliver it. After the last answer, a frame that comes more than 50 ms after the one before,
// or a call to the host, counts as busy; 1 s without either ends the watch.
const BURST = (routes: number) => `new Promise((resolve) => {
  const flood = window.__flood;
  const loadsBefore = flood.loads;
  for (let i = 0; i < ${routes}; i++) {
    const route = i % 2 === 0 ? '/apply?apply_type=1' : '/apply';
    flood.send(JSON.stringify({ zlbridge: 1, id: 1000000 + i, channel: 'zl.platform', method: 'pushRoute', arg: route }));
  }
  const waitAnswers = () => {
    if (flood.answers < ${routes}) { setTimeout(waitAnswers, 0); return; }
    const lastAnswer = flood.lastAnswer;
    const posted = performance.now();
    setTimeout(() => {
      const firstTaskDelay = performance.now() - posted;
      let busyUntil = Math.max(lastAnswer, performance.now());
      let previous = performance.now();
      const frame = (now) => {
        if (now - previous > 50) busyUntil = now;
        busyUntil = Math.max(busyUntil, flood.lastCall);
        previous = now;
        if (now - busyUntil > 1000) {
          const face = document.querySelector('.zl-apply-face')?.textContent ?? '';
          resolve({ busyAfterLastAnswer: busyUntil - lastAnswer, firstTaskDelay, loads: flood.loads - loadsBefore, answers: flood.answers, mode: face });
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, 0);
  };
  waitAnswers();
})`;

interface PickerSample {
  /** From the tap's click to the end of the first frame that shows the picker, ms. */
  open: number;
  options: number;
}

const OPEN_PICKER = `new Promise((resolve) => {
  const button = document.querySelector('[data-row="content"] button');
  const start = performance.now();
  button.click();
  const check = () => {
    // The module may hold pickers built ahead, hidden: the one on the screen counts.
    const list = [...document.querySelectorAll('[role="listbox"]')].find((el) => el.checkVisibility({ visibilityProperty: true }));
    if (!list) { requestAnimationFrame(check); return; }
    // The frame that draws the picker ends when the first task after its rAF callbacks runs.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ open: performance.now() - start, options: list.querySelectorAll('[role="option"]').length });
      channel.port2.postMessage(null);
    });
  };
  check();
})`;

function longTexts(count: number, length: number): string[] {
  const base = '科技数码产品深度测评与使用体验分享合集锦';
  return Array.from({ length: count }, (_, i) => `${i} ${base.repeat(Math.ceil(length / base.length))}`.slice(0, length));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'zl-flood-'));
  const site = join(work, 'site');
  await buildBundle(site);
  await writeFile(join(site, 'blank.html'), '<!doctype html>\n<title></title>\n');
  const server = await serveStatic(site);
  const browser = await PlainChromium.launch(findChromium(), LAUNCH_ARGS);
  try {
    const url = `${server.origin}/index.html?platform=android&bridge=android&safeArea=0,0,0,0#/apply`;
    const small = { sources: ['朋友推荐'], contentTypes: ['影视解说'], directions: ['剪辑'] };
    const bursts: BurstSample[] = [];
    for (let run = 0; run < RUNS; run++) {
      const phone = await openPhone(browser, server.origin, url, small);
      bursts.push(await inPage<BurstSample>(phone.devtools, BURST(ROUTES)).finally(() => phone.close()));
      console.log(`burst ${run + 1}: ${JSON.stringify(bursts.at(-1))}`);
    }
    const pickers: Record<string, PickerSample[]> = {};
    const lists: Array<[string, string[]]> = [
      [`${ITEMS} x ${ITEM_LENGTH}`, longTexts(ITEMS, ITEM_LENGTH)],
      [`100 x ${ITEM_LENGTH}`, longTexts(100, ITEM_LENGTH)],
    ];
    for (const [label, contentTypes] of lists) {
      pickers[label] = [];
      for (let run = 0; run < RUNS; run++) {
        const phone = await openPhone(browser, server.origin, url, { ...small, contentTypes });
        pickers[label].push(await inPage<PickerSample>(phone.devtools, OPEN_PICKER).finally(() => phone.close()));
        console.log(`picker ${label} ${run + 1}: ${JSON.stringify(pickers[label].at(-1))}`);
      }
    }
    const summary = {
      cpuThrottle: CPU_THROTTLE,
      routes: ROUTES,
      burstBusyMs: median(bursts.map((b) => b.busyAfterLastAnswer)),
      burstFirstTaskDelayMs: median(bursts.map((b) => b.firstTaskDelay)),
      burstLoads: median(bursts.map((b) => b.loads)),
      pickerOpenMs: Object.fromEntries(Object.entries(pickers).map(([label, samples]) => [label, median(samples.map((s) => s.open))])),
      bursts,
      pickers,
    };
    console.log(JSON.stringify({ ...summary, bursts: undefined, pickers: undefined }, null, 2));
    await mkdir(join(PROJECT_ROOT, 'bench', 'out'), { recursive: true });
    await writeFile(join(PROJECT_ROOT, 'bench', 'out', 'flood.json'), JSON.stringify(summary, null, 2));
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
