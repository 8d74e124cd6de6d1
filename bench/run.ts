// `npm run bench`: builds the module, serves it on loopback and measures it in the system's
// Chromium on an emulated phone with the CPU slowed down, beside its floor (the same screen as a
// page without script), interleaved run by run. Figures go to bench/results/.
//
// The module is loaded top-level with the Android transport, as an Android WebView loads it; the
// bench host is an init script that plays the app. An iframe host would add a second document and
// cross-frame messages that no WebView has, and the script-less floor page would then have to sit
// in the same frame to compare fairly.
import { cpus, loadavg } from 'node:os';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium';
import { buildBundle, PROJECT_ROOT, readBudget } from '../scripts/bundle';
import { buildCommit } from './baseline';
import { captureFloor, CPU_THROTTLE, measureInteraction, measureLoad, measureLoadWork, PHONE, type Target } from './measure';
import { breakdownPlugin, type SourceBytes } from './breakdown';
import { PlainChromium } from './plain_devtools';
import { profileLoad, profileTap } from './profile';
import { rotated, summarize } from './stats';
import { floorPairs, PHASES, writeFloors, type PairSpec } from './floors';
import { addPhaseSamples, interleavedRuns, PREFIX, Samples, SIDES, type Measure, type Side } from './order';
import { renderMarkdown, type Results } from './report';
import { serveStatic } from '../scripts/static_server';
import type { Work } from './trace';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** A commit to measure the module against, interleaved with the rest: how much a change moved each figure. */
const BASELINE = process.env.BENCH_BASELINE ?? null;
const LAUNCH_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Traced loads per side; one alone is as noisy as any single run. */
const TRACED_LOADS = 3;

/** The traced load whose main thread was busiest in the middle: one real load, not a blend. */
function middleLoad(loads: Array<{ formReady: number; work: Work }>): { formReady: number; work: Work } {
  const sorted = [...loads].sort((a, b) => a.work.total - b.work.total);
  return sorted[(sorted.length - 1) >> 1];
}

async function measureOnce(chromium: PlainChromium, target: Target, measure: Measure, side: Side, samples: Samples): Promise<string> {
  const prefix = PREFIX[side];
  if (measure === 'load') {
    const load = await measureLoad(chromium, target);
    for (const [key, value] of Object.entries(load)) samples.add(`${prefix}${key}`, value);
    if (side === 'module') samples.add('jsCssGzip', load.jsGzip + load.cssGzip);
    return `${side} ready ${load.formReady.toFixed(0)}`;
  }
  const s = await measureInteraction(chromium, target, measure);
  const key = `${prefix}${measure}`;
  samples.add(`${key}.latency`, s.latency);
  if (s.open !== null) samples.add(`${key}.open`, s.open);
  samples.add(`${key}.next`, s.next);
  addPhaseSamples(samples, key, s.phases);
  samples.add(`${key}.work`, s.work.total);
  samples.add(`${key}.longestTask`, s.work.longestTask);
  for (const [k, v] of Object.entries(s.work.byKind)) samples.add(`${key}.work.${k}`, v);
  return `${side} ${measure} ${s.latency.toFixed(0)}`;
}

async function main(): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`BENCH_RUNS must be a whole number of runs, 1 or more (got ${process.env.BENCH_RUNS})`);
  const work = await mkdtemp(join(tmpdir(), 'zl-bench-'));
  const site = join(work, 'site');
  console.log(`bench: building into ${site}`);
  const jsBytesBySource: SourceBytes[] = [];
  await buildBundle(site, { plugins: [breakdownPlugin(PROJECT_ROOT, jsBytesBySource)] });
  await writeFile(join(site, 'blank.html'), '<!doctype html>\n<title></title>\n');
  const server = await serveStatic(site);
  const browser = await PlainChromium.launch(findChromium(), LAUNCH_ARGS);
  const loadBefore = loadavg()[0];
  const started = Date.now();
  try {
    const blankUrl = `${server.origin}/blank.html`;
    const moduleQuery = '?platform=android&bridge=android&safeArea=0,0,0,0#/apply';
    const targets: Record<Side, Target> = {
      module: { url: `${server.origin}/index.html${moduleQuery}`, blankUrl },
      floor: { url: `${server.origin}/floor.html`, blankUrl },
      toggle: { url: `${server.origin}/toggle_floor.html`, blankUrl },
      protocol: { url: `${server.origin}/protocol_floor.html`, blankUrl },
      baseline: { url: `${server.origin}/baseline/index.html${moduleQuery}`, blankUrl },
    };
    if (BASELINE !== null) {
      console.log(`bench: building the baseline ${BASELINE}`);
      await buildCommit(BASELINE, join(site, 'baseline'), work);
    }
    const floors = await captureFloor(browser, targets.module);
    await writeFloors(site, floors);

    const { samples, loadAverages } = await interleavedRuns('bench', RUNS, BASELINE !== null, (measure, side, into) =>
      measureOnce(browser, targets[side], measure, side, into),
    );

    const pairs = floorPairs(samples, [
      ['fcp', 'fcp', 'floor'],
      ['fcp.protocol', 'fcp', 'protocol'],
      ['formReady', 'formReady', 'floor'],
      ['formReady.protocol', 'formReady', 'protocol'],
      ['heap', 'heap', 'floor'],
      ...['latency', 'next', 'open', 'work', ...PHASES].map((figure): PairSpec => [`picker.${figure}`, `picker.${figure}`, 'toggle']),
      ...['latency', 'work'].map((figure): PairSpec => [`type.${figure}`, `type.${figure}`, 'floor']),
    ]);
    const baselinePairs = floorPairs(
      samples,
      ['fcp', 'formReady', 'heap', 'picker.latency', 'picker.work', 'type.latency', 'type.work', 'checkbox.latency', 'checkbox.work'].map((key) => [
        key,
        key,
        'baseline',
      ]),
    );

    console.log('bench: traced and profiled loads and taps');
    const traced: Record<Side, Array<{ formReady: number; work: Work }>> = { module: [], floor: [], toggle: [], protocol: [], baseline: [] };
    for (let i = 0; i < TRACED_LOADS; i++) for (const side of rotated(SIDES, i)) traced[side].push(await measureLoadWork(browser, targets[side]));
    const loadWork = { module: middleLoad(traced.module), floor: middleLoad(traced.floor), protocol: middleLoad(traced.protocol) };
    const profiles = { load: await profileLoad(browser, targets.module), picker: await profileTap(browser, targets.module, 'picker') };
    const budget = await readBudget();
    const results: Results = {
      date: new Date().toISOString(),
      machine: { cpus: cpus().length, cpuModel: cpus()[0]?.model ?? 'unknown', platform: `${process.platform} ${process.arch}`, node: process.version },
      chromium: browser.version,
      settings: {
        runs: RUNS,
        warmUpRuns: 1,
        cpuThrottle: CPU_THROTTLE,
        viewport: `${PHONE.width}x${PHONE.height}@${PHONE.deviceScaleFactor}x, touch`,
        transport: 'android (top-level page)',
      },
      load: { before: loadBefore, duringRuns: summarize(loadAverages) },
      seconds: (Date.now() - started) / 1000,
      metrics: samples.summaries(),
      pairs,
      baseline: BASELINE === null ? null : { commit: BASELINE, pairs: baselinePairs },
      budget: { jsCssGzipBytes: budget.jsCssGzipBytes },
      jsBytesBySource,
      loadWork,
      profiles,
    };
    const outDir = join(PROJECT_ROOT, 'bench', 'results');
    await mkdir(outDir, { recursive: true });
    const markdown = renderMarkdown(results);
    await writeFile(join(outDir, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
    await writeFile(join(outDir, 'latest.md'), markdown);
    console.log(`\n${markdown}`);
    console.log(`bench: wrote ${join('bench', 'results', 'latest.json')} and latest.md`);
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
