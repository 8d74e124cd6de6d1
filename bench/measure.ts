// One measurement = one fresh browser context: a phone, the CPU slowed down, one page. The same
// steps time the module and its floor, so that the two differ only in the page they load.
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSize } from '../scripts/bundle';
import type { PageDevTools, PlainChromium } from './plain_devtools';
import { markEvent, mainThreadWork, parseTrace, TRACE_CATEGORIES, type Work } from './trace';

export const CPU_THROTTLE = 4;
/** The phone every measure of both engines runs on: its screen in CSS pixels, its scale, its language. */
export const PHONE = { width: 390, height: 844, deviceScaleFactor: 3, locale: 'zh-CN' };

const PAGE_DIR = new URL('./page/', import.meta.url);
const BRIDGE_HOST = readFileSync(new URL('bridge_host.js', PAGE_DIR), 'utf8');
const PROBE = readFileSync(new URL('probe.js', PAGE_DIR), 'utf8');
export const FLOOR_CAPTURE = readFileSync(new URL('floor_capture.js', PAGE_DIR), 'utf8');
const PROTOCOL_FLOOR = readFileSync(new URL('protocol_floor.js', PAGE_DIR), 'utf8');
const HOST_DATA = readFileSync(new URL('./host_data.json', import.meta.url), 'utf8');
/** Every page gets the same hooks; the bench host answers only the module's page. */
const PAGE_HOOKS = `window.__benchHostData = ${HOST_DATA};\n${BRIDGE_HOST}\n${PROBE}`;

/** A page to measure, and the empty page of its origin that starts the renderer first. */
export interface Target {
  url: string;
  blankUrl: string;
}

/**
 * Runs an expression in the page through the DevTools protocol directly: nothing of the bench's
 * own is loaded into the page to do it, so nothing counts in its heap and main-thread time.
 */
export async function inPage<T>(cdp: PageDevTools, expression: string): Promise<T> {
  const reply = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (reply.exceptionDetails) throw new Error(`in the page: ${reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text}`);
  return reply.result.value as T;
}

/**
 * Waits in the page for a promise, failing after `ms`. The wait itself must not add frames (a
 * requestAnimationFrame poll would make the page draw while it loads), so it is a timer.
 */
function withinExpression(promise: string, ms: number, failure: string): string {
  return `Promise.race([${promise}, new Promise((_, reject) => setTimeout(() => reject(new Error(${JSON.stringify(failure)})), ${ms}))])`;
}

function firstContentfulPaint(cdp: PageDevTools): Promise<number> {
  return inPage(
    cdp,
    withinExpression(
      `new Promise((resolve) => new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) { observer.disconnect(); resolve(entry.startTime); }
      }).observe({ type: 'paint', buffered: true }))`,
      30_000,
      'no first contentful paint within 30 s',
    ),
  );
}

/** JS heap in use once garbage is collected: what the page keeps alive. */
async function heapUsed(cdp: PageDevTools): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** Page time (ms since navigation) at the end of the first frame that draws the loaded form. */
export function waitFormReady(cdp: PageDevTools): Promise<number> {
  return inPage(
    cdp,
    withinExpression(
      'window.__bench.formReadyPromise',
      30_000,
      'no frame drew the loaded form within 30 s: did the initial load fail, does the spinner stay, or were the form rows renamed?',
    ),
  );
}

export function settle(cdp: PageDevTools): Promise<void> {
  return inPage(cdp, 'window.__bench.settle()');
}

export interface LoadSample {
  jsRaw: number;
  jsGzip: number;
  cssRaw: number;
  cssGzip: number;
  fcp: number;
  formReady: number;
  heap: number;
}

/** A phone page on the plain connection. */
export interface PlainPhone {
  devtools: PageDevTools;
  /** Navigates and waits for the page's load event. */
  goto(url: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A fresh browser context shaped like the phone, with the bench's hooks, whose renderer has already
 * loaded an empty page of the target's origin, so that starting a process is not counted against
 * the page; the target then loads in that process, with the CPU slowed down.
 */
export async function openPlainPhone(
  chromium: PlainChromium,
  target: Target,
  { cpuThrottle = CPU_THROTTLE, hooks = PAGE_HOOKS }: { cpuThrottle?: number; hooks?: string } = {},
): Promise<PlainPhone> {
  const { devtools, sessionId, close } = await chromium.newPage();
  const goto = async (url: string) => {
    const loaded = chromium.nextEvent('Page.loadEventFired', sessionId, 30_000);
    const { errorText } = await devtools.send('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
    await loaded;
  };
  try {
    await devtools.send('Page.enable');
    const { width, height, deviceScaleFactor, locale } = PHONE;
    await devtools.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor, mobile: true });
    await devtools.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await devtools.send('Emulation.setLocaleOverride', { locale });
    await devtools.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await devtools.send('Page.addScriptToEvaluateOnNewDocument', { source: hooks });
    await goto(target.blankUrl);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    return { devtools, goto, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The scripts and stylesheets the page requested, by what the server says they are. */
async function requestedBytes(devtools: PageDevTools): Promise<Pick<LoadSample, 'jsRaw' | 'jsGzip' | 'cssRaw' | 'cssGzip'>> {
  const urls = await inPage<string[]>(
    devtools,
    "performance.getEntriesByType('resource').filter((e) => ['script', 'link', 'css'].includes(e.initiatorType)).map((e) => e.name)",
  );
  const sizes = { jsRaw: 0, jsGzip: 0, cssRaw: 0, cssGzip: 0 };
  for (const url of urls) {
    const response = await fetch(url);
    const bytes = Buffer.from(await response.arrayBuffer());
    const type = response.headers.get('content-type') ?? '';
    if (type.includes('javascript')) {
      sizes.jsRaw += bytes.length;
      sizes.jsGzip += gzipSize(bytes);
    } else if (type.includes('css')) {
      sizes.cssRaw += bytes.length;
      sizes.cssGzip += gzipSize(bytes);
    }
  }
  return sizes;
}

/** One load on the plain connection, where the page's console calls cost what they cost without an inspector. */
export async function measureLoad(chromium: PlainChromium, target: Target): Promise<LoadSample> {
  const phone = await openPlainPhone(chromium, target);
  try {
    await phone.goto(target.url);
    const formReady = await waitFormReady(phone.devtools);
    const fcp = await firstContentfulPaint(phone.devtools);
    const bytes = await requestedBytes(phone.devtools);
    return { ...bytes, fcp, formReady, heap: await heapUsed(phone.devtools) };
  } finally {
    await phone.close();
  }
}

export type InteractionKind = 'picker' | 'type' | 'checkbox';

/** What is tapped; the floor's picker row is a label where the module has a button. */
export const TARGETS: Record<InteractionKind, string> = {
  picker: '[data-row="content"] button, [data-row="content"] label',
  type: '[data-row="vmrNickName"] input',
  checkbox: '[role="checkbox"]',
};
export const PICKER_PANEL = '[role="listbox"]';

/** A host call as the bench's hosts log it. */
export type HostCall = [channel: string, method: string, arg: string | null];

/**
 * The protocol floor's script for the calls that the module made before its form was ready, in
 * its order: the announcement (`ready`, which nobody waits for) first, then each call in turn.
 */
export function protocolFloorScript(calls: HostCall[]): string {
  const isAnnouncement = ([channel, method]: HostCall) => channel === 'zl.platform' && method === 'ready';
  const announce = calls.find(isAnnouncement) ?? null;
  const rest = calls.filter((call) => !isAnnouncement(call));
  if (rest.length === 0) throw new Error('the module made no host call before its form was ready: the protocol floor would have nothing to ask');
  return PROTOCOL_FLOOR.replace(/__CALLS__/g, () => JSON.stringify({ announce, calls: rest }));
}

/** The floor pages' markup. */
export interface Floors {
  /** The loaded screen, static. */
  floor: string;
  /** The loaded screen holding the picker's panel, hidden, which a click on its row shows by a class. */
  toggle: string;
  /** The loaded screen under the built page's spinner, with the plain script that makes the module's host calls. */
  protocol: string;
}

/** How the floors are composed in the module's page, once its picker is open. */
export function composeFloorsExpression(calls: HostCall[], floorScript: string | null): string {
  const options = { protocolScript: protocolFloorScript(calls), toggleScript: './toggle_floor.js', floorScript };
  return `window.__floor.compose(${JSON.stringify(PICKER_PANEL)}, ${JSON.stringify(options)})`;
}

/**
 * The floors: the module's loaded screen saved as static markup with the same stylesheet and no
 * script (nor the CSP, which would refuse the style attributes that the script set through the
 * DOM); its entry takes typed text as any input does. The toggle floor is the same markup
 * holding the picker's open panel, hidden, with a script of one line that shows it by a class
 * on a click of the tapped row. The protocol floor is the same markup under the spinner of the
 * built page, with a plain script that makes the calls the module made, in its order, through
 * the same bench host, and then takes the spinner away.
 */
export async function captureFloor(chromium: PlainChromium, moduleTarget: Target): Promise<Floors> {
  const phone = await openPlainPhone(chromium, moduleTarget);
  const { devtools } = phone;
  try {
    await phone.goto(moduleTarget.url);
    await waitFormReady(devtools);
    const calls = await inPage<HostCall[]>(devtools, 'window.__benchHostCalls.slice()');
    await settle(devtools);
    await inPage(devtools, `${FLOOR_CAPTURE}; window.__floor.snapshot(${JSON.stringify(TARGETS.picker)})`);
    const { x, y } = await centreOf(devtools, TARGETS.picker);
    await tap(devtools, x, y);
    await inPage(
      devtools,
      withinExpression(
        `new Promise((resolve) => { const look = () => ([...document.querySelectorAll(${JSON.stringify(PICKER_PANEL)})].some((el) => el.checkVisibility({ visibilityProperty: true })) ? resolve(0) : requestAnimationFrame(look)); look(); })`,
        10_000,
        'the picker did not open on a tap of its row',
      ),
    );
    await settle(devtools);
    return await inPage<Floors>(devtools, composeFloorsExpression(calls, null));
  } finally {
    await phone.close();
  }
}

export interface InteractionSample {
  /** From the input that completes the interaction to the end of the first frame that draws its effect, ms. */
  latency: number;
  /** Picker only: to the end of the frame after its opening animation, ms. */
  open: number | null;
  /** To the start of the frame after the one that drew the effect, ms. */
  next: number;
  phases: Phases;
  work: Work;
}

/** What the page's hooks saw of one interaction (page times, ms); see `watch` in page/probe.js. */
export interface Watched {
  sync: number;
  down: number;
  start: number;
  handled: number | null;
  changed: number | null;
  frame: number;
  end: number;
  next: number;
  open: number | null;
}

/**
 * Where an interaction's time went, the same in both engines, from the page's own clock: from the
 * input to the page's handler (`input`), the script until the document last changed (`script`),
 * until the frame that draws the effect began (`wait`), and that frame's own work (`frame`).
 */
export interface Phases {
  input: number;
  script: number;
  wait: number;
  frame: number;
}

export function phasesOf(r: Watched): Phases {
  const handled = r.handled ?? r.start;
  const changed = r.changed ?? handled;
  return { input: handled - r.start, script: changed - handled, wait: r.frame - changed, frame: r.end - r.frame };
}

/** The middle of the element's box, in viewport coordinates, once it is scrolled into view. */
export function centreOf(cdp: PageDevTools, selector: string): Promise<{ x: number; y: number }> {
  return inPage(
    cdp,
    `(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (!el) throw new Error(${JSON.stringify(`nothing on the screen matches ${selector}`)});
      el.scrollIntoView({ block: 'center' });
      const box = el.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    })()`,
  );
}

/** A finger down and up at one point, as Playwright's `touchscreen.tap` sends it. */
export async function tap(devtools: PageDevTools, x: number, y: number): Promise<void> {
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One key typed, as Playwright's `keyboard.type` sends a letter. */
async function typeLetter(devtools: PageDevTools, letter: string): Promise<void> {
  const key = { key: letter, code: `Key${letter.toUpperCase()}`, windowsVirtualKeyCode: letter.toUpperCase().charCodeAt(0) };
  await devtools.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: letter, unmodifiedText: letter });
  await devtools.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
}

/**
 * Loads the page on the plain connection, then times one interaction. Main-thread work comes from
 * a trace recorded around it only: from its first input event (the finger down) to the end of the
 * frame showing it.
 */
export async function measureInteraction(chromium: PlainChromium, target: Target, kind: InteractionKind, traceFile?: string): Promise<InteractionSample> {
  const phone = await openPlainPhone(chromium, target);
  const { devtools } = phone;
  try {
    await phone.goto(target.url);
    await waitFormReady(devtools);
    const { x, y } = await centreOf(devtools, TARGETS[kind]).catch(async (error: unknown) => {
      // What the page had come to, for a form drawn without what the tap needs.
      const state = await inPage<unknown>(
        devtools,
        'JSON.stringify({ hostCalls: window.__benchHostCalls, app: document.getElementById("app")?.innerHTML.slice(0, 400) })',
      );
      throw new Error(`${target.url}: ${String(error)}; the page: ${String(state)}`);
    });
    if (kind === 'type') await tap(devtools, x, y);
    await settle(devtools);
    await chromium.startTracing(TRACE_CATEGORIES);
    await inPage(devtools, `(window.__benchWatched = window.__bench.watch(${JSON.stringify(kind)}), 0)`);
    if (kind === 'type') await typeLetter(devtools, 'a');
    else await tap(devtools, x, y);
    const r = await inPage<Watched>(devtools, 'window.__benchWatched');
    const trace = await chromium.stopTracing();
    if (traceFile) writeFileSync(traceFile, trace);
    const events = parseTrace(trace);
    const sync = markEvent(events, 'bench-sync');
    const toTrace = (t: number) => sync.ts + (t - r.sync) * 1000;
    const work = mainThreadWork(events, sync, toTrace(r.down), toTrace(r.end));
    return { latency: r.end - r.start, next: r.next - r.start, open: r.open === null ? null : r.open - r.start, phases: phasesOf(r), work };
  } finally {
    await phone.close();
  }
}

/** One load under a trace, on the plain connection: the main thread's work from navigation to the end of the form-ready frame. */
export async function measureLoadWork(chromium: PlainChromium, target: Target, traceFile?: string): Promise<{ formReady: number; work: Work }> {
  const phone = await openPlainPhone(chromium, target);
  try {
    await chromium.startTracing(TRACE_CATEGORIES);
    await phone.goto(target.url);
    const ready = await waitFormReady(phone.devtools);
    const markTime = await inPage<number>(phone.devtools, "performance.getEntriesByName('bench-form-ready')[0].startTime");
    const trace = await chromium.stopTracing();
    if (traceFile) writeFileSync(traceFile, trace);
    const events = parseTrace(trace);
    const marked = markEvent(events, 'bench-form-ready');
    const origin = marked.ts - markTime * 1000;
    return { formReady: ready, work: mainThreadWork(events, marked, origin, origin + ready * 1000) };
  } finally {
    await phone.close();
  }
}
