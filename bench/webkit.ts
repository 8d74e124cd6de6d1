// `npm run bench:webkit`: the module and its floors in WebKitGTK, the engine of the WebKit lane,
// through the lane's driver and host app (the app that plays iOS), run by run interleaved as in
// Chromium. WebKit has no CPU throttle to apply, so the times are the machine's own and only the
// ratios compare with Chromium's. Figures go to bench/results/webkit.json and webkit.md.
import { cpus, loadavg, tmpdir } from 'node:os';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Builder, Origin, type WebDriver } from 'selenium-webdriver';
import { startDriver } from '../scripts/webkit/driver';
import { HostAppClient } from '../scripts/webkit/host_app';
import { buildPlan } from '../scripts/webkit/plan';
import { SYSTEM_PYTHON, checkWebKitLane } from '../scripts/webkit/system';
import { startXvfb } from '../scripts/webkit/xvfb';
import { buildBundle, PROJECT_ROOT, readBudget } from '../scripts/bundle';
import { buildCommit } from './baseline';
import { floorPairs, PHASES, writeFloors, type PairSpec } from './floors';
import {
  composeFloorsExpression,
  FLOOR_CAPTURE,
  PHONE,
  PICKER_PANEL,
  phasesOf,
  TARGETS,
  type Floors,
  type HostCall,
  type InteractionKind,
  type Watched,
} from './measure';
import { addPhaseSamples, interleavedRuns, PREFIX, Samples, type Measure, type Side } from './order';
import { baselineTable, figureTables } from './report';
import { summarize, type Paired, type Summary } from './stats';
import { serveStatic } from '../scripts/static_server';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const BASELINE = process.env.BENCH_BASELINE ?? null;
const HOST_APP = fileURLToPath(new URL('../e2e-webkit/host_app/zl_host_app.py', import.meta.url));
const PAGE_DIR = new URL('./page/', import.meta.url);
const SESSION_LIMIT_MS = 30_000;
const WAIT_LIMIT_MS = 30_000;

interface Setup {
  driverUrl: string;
  origin: string;
  work: string;
  planPath: string;
  hooksPath: string;
}

interface Session {
  driver: WebDriver;
  host: HostAppClient;
}

/** The answers of the Chromium bench's host, on the channels the app serves. */
async function writePlan(setup: Pick<Setup, 'origin' | 'planPath'>): Promise<void> {
  const data = JSON.parse(await readFile(new URL('./host_data.json', import.meta.url), 'utf8')) as {
    record: unknown;
    sources: unknown;
    contentTypes: unknown;
    directions: unknown;
  };
  const directions = { result: JSON.stringify({ data: data.directions }) };
  const plan = buildPlan(setup.origin, {
    answers: {
      userApplyInfo: { result: JSON.stringify(data.record) },
      userApplyGetSource: { result: JSON.stringify(data.sources) },
      userApplyContentType: { result: JSON.stringify(data.contentTypes) },
      getCreationDirection: directions,
      requestDataWithParams: directions,
    },
  });
  await writeFile(setup.planPath, JSON.stringify(plan));
}

/** A fresh host app, web view and store, whose web process has already loaded an empty page of the origin. */
async function openSession(setup: Setup, index: number): Promise<Session> {
  const controlPath = join(setup.work, `control-${index}.sock`);
  const driver = new Builder()
    .disableEnvironmentOverrides()
    .usingServer(setup.driverUrl)
    .withCapabilities({
      browserName: 'zl-host-app',
      'webkitgtk:browserOptions': {
        binary: SYSTEM_PYTHON,
        args: [
          HOST_APP,
          ...['--plan', setup.planPath, '--control', controlPath, '--origin', setup.origin, '--user-script', setup.hooksPath],
          ...['--width', String(PHONE.width), '--height', String(PHONE.height), '--scale', String(PHONE.deviceScaleFactor)],
        ],
      },
    })
    .build();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      driver.getSession(),
      new Promise(
        (_, reject) => (timer = setTimeout(() => reject(new Error(`WebKitGTK started no session within ${SESSION_LIMIT_MS / 1000} s`)), SESSION_LIMIT_MS)),
      ),
    ]);
  } finally {
    clearTimeout(timer);
  }
  await driver.get(`${setup.origin}/blank.html`);
  return { driver, host: new HostAppClient(controlPath) };
}

async function closeSession(session: Session): Promise<void> {
  await Promise.race([session.driver.quit().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 10_000))]);
}

/** Awaits a promise in the page (an expression), failing after the wait limit. */
function inPage<T>(driver: WebDriver, expression: string, failure = 'the page did not answer'): Promise<T> {
  return driver
    .executeAsyncScript<T>(
      `const done = arguments[arguments.length - 1];
     Promise.race([(async () => (${expression}))(), new Promise((_, reject) => setTimeout(() => reject(new Error(${JSON.stringify(failure)})), ${WAIT_LIMIT_MS}))])
       .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`,
    )
    .then((answer) => {
      const { value, error } = answer as { value?: T; error?: string };
      if (error !== undefined) throw new Error(`in the page: ${error}`);
      return value as T;
    });
}

const formReady = (driver: WebDriver) => inPage<number>(driver, 'window.__bench.formReadyPromise', 'no frame drew the loaded form');

const FCP = `new Promise((resolve) => new PerformanceObserver((list, observer) => {
  const entry = list.getEntriesByName('first-contentful-paint')[0];
  if (entry) { observer.disconnect(); resolve(entry.startTime); }
}).observe({ type: 'paint', buffered: true }))`;

async function centreOf(driver: WebDriver, selector: string): Promise<{ x: number; y: number }> {
  return inPage(
    driver,
    `(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (!el) throw new Error(${JSON.stringify(`nothing on the screen matches ${selector}`)});
      el.scrollIntoView({ block: 'center' });
      const box = el.getBoundingClientRect();
      return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) };
    })()`,
  );
}

function click(driver: WebDriver, at: { x: number; y: number }): Promise<void> {
  return driver.actions().move({ x: at.x, y: at.y, origin: Origin.VIEWPORT }).press().release().perform();
}

/** The floors, captured from the module as this engine draws it, and the calls its start made. */
async function captureFloors(setup: Setup, moduleUrl: string): Promise<Floors> {
  const session = await openSession(setup, 0);
  const { driver, host } = session;
  try {
    await driver.get(moduleUrl);
    await formReady(driver);
    const calls: HostCall[] = (await host.calls()).map((call) => [call.channel, call.method, call.arg]);
    await inPage(driver, 'window.__bench.settle()');
    await driver.executeScript(`${FLOOR_CAPTURE}; window.__floor.snapshot(${JSON.stringify(TARGETS.picker)})`);
    await click(driver, await centreOf(driver, TARGETS.picker));
    await inPage(
      driver,
      `new Promise((resolve) => { const look = () => ([...document.querySelectorAll(${JSON.stringify(PICKER_PANEL)})].some((el) => el.checkVisibility({ visibilityProperty: true })) ? resolve(0) : requestAnimationFrame(look)); look(); })`,
      'the picker did not open on a click of its row',
    );
    await inPage(driver, 'window.__bench.settle()');
    // WebKitGTK draws the first frame of a page with no script at all some 40 ms late: the static
    // floor carries an empty deferred script, so that it is not slower than a page with one.
    return await inPage<Floors>(driver, composeFloorsExpression(calls, './empty.js'));
  } finally {
    await closeSession(session);
  }
}

let sessions = 0;

async function measureOnce(setup: Setup, url: string, measure: Measure, side: Side, samples: Samples): Promise<string> {
  const session = await openSession(setup, ++sessions);
  const { driver } = session;
  const prefix = PREFIX[side];
  try {
    await driver.get(url);
    const ready = await formReady(driver);
    if (measure === 'load') {
      samples.add(`${prefix}formReady`, ready);
      samples.add(`${prefix}fcp`, await inPage<number>(driver, FCP, 'no first contentful paint'));
      return `${side} ready ${ready.toFixed(0)}`;
    }
    const kind: InteractionKind = measure;
    const at = await centreOf(driver, TARGETS[kind]);
    if (kind === 'type') await click(driver, at);
    await inPage(driver, 'window.__bench.settle()');
    await driver.executeScript(`window.__benchWatched = window.__bench.watch(${JSON.stringify(kind)});`);
    if (kind === 'type') await driver.actions().keyDown('a').keyUp('a').perform();
    else await click(driver, at);
    const r = await inPage<Watched>(driver, 'window.__benchWatched', `no frame drew the effect of the ${kind}`);
    samples.add(`${prefix}${kind}.latency`, r.end - r.start);
    samples.add(`${prefix}${kind}.next`, r.next - r.start);
    addPhaseSamples(samples, `${prefix}${kind}`, phasesOf(r));
    return `${side} ${kind} ${(r.end - r.start).toFixed(0)}`;
  } finally {
    await closeSession(session);
  }
}

interface WebKitResults {
  date: string;
  machine: { cpus: number; cpuModel: string };
  webkit: string;
  runs: number;
  load: { before: number; duringRuns: Summary };
  seconds: number;
  metrics: Record<string, Summary>;
  pairs: Record<string, Paired>;
  baseline: { commit: string; pairs: Record<string, Paired> } | null;
  jsCssGzipBudget: number;
}

function renderWebKit(r: WebKitResults): string {
  return [
    `Measured ${r.date.slice(0, 10)} on ${r.machine.cpus} CPUs (${r.machine.cpuModel}), ${r.webkit}, through WebKitWebDriver and the WebKit lane's host app ` +
      `(390x844 at scale 3 under Xvfb, iOS user agent, the WebKit bridge; mouse clicks and key presses, no CPU throttle); ` +
      `${r.runs} runs after 1 warm-up, each measure in a fresh host app whose web process first loaded a blank page of the same origin, the module and its floors interleaved. ` +
      `Machine load average ${r.load.before.toFixed(1)} before, ${r.load.duringRuns.min.toFixed(1)} – ${r.load.duringRuns.max.toFixed(1)} during the runs; ${(r.seconds / 60).toFixed(1)} min in all. ` +
      'This engine gives no heap count comparable with Chromium’s (bench/README.md says why), and its traces are not read here.',
    '',
    'The module beside its floors in WebKitGTK (median; middle half of the runs, and min – max, in brackets). The floor is the static one (with an empty deferred script) unless the row names the protocol floor or the class toggle; form ready is judged against the larger of the two:',
    '',
    ...figureTables(r.pairs, r.metrics),
    ...(r.baseline ? ['', ...baselineTable(r.baseline)] : []),
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`BENCH_RUNS must be a whole number of runs, 1 or more (got ${process.env.BENCH_RUNS})`);
  checkWebKitLane();
  const work = await mkdtemp(join(tmpdir(), 'zl-bench-webkit-'));
  const site = join(work, 'site');
  console.log(`bench:webkit: building into ${site}`);
  await buildBundle(site);
  await writeFile(join(site, 'blank.html'), '<!doctype html>\n<title></title>\n');
  const server = await serveStatic(site);
  const display = await startXvfb();
  const webDriver = await startDriver(display.name);
  const hooksPath = join(work, 'hooks.js');
  await writeFile(hooksPath, await readFile(new URL('probe.js', PAGE_DIR), 'utf8'));
  const setup: Setup = { driverUrl: webDriver.url, origin: server.origin, work, planPath: join(work, 'plan.json'), hooksPath };
  const loadBefore = loadavg()[0];
  const started = Date.now();
  try {
    await writePlan(setup);
    const moduleQuery = `?platform=ios&bridge=webkit&fileBase=${encodeURIComponent(server.origin)}#/apply`;
    const urls: Record<Side, string> = {
      module: `${server.origin}/index.html${moduleQuery}`,
      floor: `${server.origin}/floor.html`,
      toggle: `${server.origin}/toggle_floor.html`,
      protocol: `${server.origin}/protocol_floor.html`,
      baseline: `${server.origin}/baseline/index.html${moduleQuery}`,
    };
    if (BASELINE !== null) {
      console.log(`bench:webkit: building the baseline ${BASELINE}`);
      await buildCommit(BASELINE, join(site, 'baseline'), work);
    }
    const floors = await captureFloors(setup, urls.module);
    await writeFloors(site, floors);

    const { samples, loadAverages } = await interleavedRuns('bench:webkit', RUNS, BASELINE !== null, (measure, side, into) =>
      measureOnce(setup, urls[side], measure, side, into),
    );
    const webkitVersion = await readFile('/var/lib/dpkg/status', 'utf8').then(
      (status) => /Package: libwebkit2gtk-4\.1-0\n(?:.+\n)*?Version: (.+)/.exec(status)?.[1] ?? 'unknown',
      () => 'unknown',
    );
    const results: WebKitResults = {
      date: new Date().toISOString(),
      machine: { cpus: cpus().length, cpuModel: cpus()[0]?.model ?? 'unknown' },
      webkit: `WebKitGTK ${webkitVersion}`,
      runs: RUNS,
      load: { before: loadBefore, duringRuns: summarize(loadAverages) },
      seconds: (Date.now() - started) / 1000,
      metrics: samples.summaries(),
      pairs: floorPairs(samples, [
        ['fcp', 'fcp', 'floor'],
        ['fcp.protocol', 'fcp', 'protocol'],
        ['formReady', 'formReady', 'floor'],
        ['formReady.protocol', 'formReady', 'protocol'],
        ...['latency', 'next', ...PHASES].map((figure): PairSpec => [`picker.${figure}`, `picker.${figure}`, 'toggle']),
        ['type.latency', 'type.latency', 'floor'],
      ]),
      baseline:
        BASELINE === null
          ? null
          : {
              commit: BASELINE,
              pairs: floorPairs(
                samples,
                ['fcp', 'formReady', 'picker.latency', 'type.latency', 'checkbox.latency'].map((key) => [key, key, 'baseline']),
              ),
            },
      jsCssGzipBudget: (await readBudget()).jsCssGzipBytes,
    };
    const outDir = join(PROJECT_ROOT, 'bench', 'results');
    await mkdir(outDir, { recursive: true });
    const markdown = renderWebKit(results);
    await writeFile(join(outDir, 'webkit.json'), `${JSON.stringify(results, null, 2)}\n`);
    await writeFile(join(outDir, 'webkit.md'), markdown);
    console.log(`\n${markdown}`);
    console.log(`bench:webkit: wrote ${join('bench', 'results', 'webkit.json')} and webkit.md`);
  } finally {
    await webDriver.stop();
    await display.stop();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
