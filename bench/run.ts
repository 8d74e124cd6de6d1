// `npm run bench`: builds the module, serves it on loopback and measures it in the system's
// Chromium on an emulated phone with the CPU slowed down. Figures go to bench/results/.
//
// The module is loaded top-level with the Android transport, as an Android WebView loads it; the
// bench host is an init script that plays the app. An iframe host would add a second document and
// cross-frame messages that no WebView has, and the script-less floor page would then have to sit
// in the same frame to compare fairly.
import { cpus } from 'node:os';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { buildBundle, PROJECT_ROOT, readBudget } from './bundle';
import { captureFloor, CPU_THROTTLE, measureFloor, measureInteraction, measureLoad, measureLoadWork, PHONE, type InteractionKind, type InteractionSample } from './measure';
import { breakdownPlugin, type SourceBytes } from './breakdown';
import { summarize, type Summary } from './stats';
import { renderMarkdown, type Results } from './report';
import { serveStatic } from './static_server';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LAUNCH_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const INTERACTIONS: InteractionKind[] = ['picker', 'type', 'checkbox'];

async function main(): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`BENCH_RUNS must be a whole number of runs, 1 or more (got ${process.env.BENCH_RUNS})`);
  const work = await mkdtemp(join(tmpdir(), 'zl-bench-'));
  const site = join(work, 'site');
  console.log(`bench: building into ${site}`);
  const jsBytesBySource: SourceBytes[] = [];
  await buildBundle(site, { plugins: [breakdownPlugin(PROJECT_ROOT, jsBytesBySource)] });
  const server = await serveStatic(site);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: LAUNCH_ARGS });
  try {
    const moduleUrl = `${server.origin}/index.html?platform=android&bridge=android&safeArea=0,0,0,0#/apply`;
    await writeFile(join(site, 'floor.html'), await captureFloor(browser, moduleUrl));
    const floorUrl = `${server.origin}/floor.html`;

    const samples = new Map<string, number[]>();
    const add = (key: string, value: number) => samples.set(key, [...(samples.get(key) ?? []), value]);
    const ratios: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const warmUp = run === 0;
      const started = Date.now();
      const load = await measureLoad(browser, moduleUrl);
      const floor = await measureFloor(browser, floorUrl);
      const picked = {} as Record<InteractionKind, InteractionSample>;
      for (const kind of INTERACTIONS) picked[kind] = await measureInteraction(browser, moduleUrl, kind);
      console.log(`bench: ${warmUp ? 'warm-up' : `run ${run}/${RUNS}`} in ${((Date.now() - started) / 1000).toFixed(1)} s: form ready ${load.formReady.toFixed(0)} ms, floor FCP ${floor.fcp.toFixed(0)} ms`);
      if (warmUp) continue;
      for (const [key, value] of Object.entries(load)) add(key, value);
      add('floorFcp', floor.fcp);
      add('floorHeap', floor.heap);
      add('heapAboveFloor', load.heap - floor.heap);
      add('jsCssGzip', load.jsGzip + load.cssGzip);
      ratios.push(load.formReady / floor.fcp);
      for (const kind of INTERACTIONS) {
        const s = picked[kind];
        add(`${kind}.latency`, s.latency);
        if (s.open !== null) add(`${kind}.open`, s.open);
        add(`${kind}.work`, s.work.total);
        add(`${kind}.longestTask`, s.work.longestTask);
        for (const [k, v] of Object.entries(s.work.byKind)) add(`${kind}.work.${k}`, v);
      }
    }
    const summaries = Object.fromEntries([...samples].map(([k, v]) => [k, summarize(v)])) as Record<string, Summary>;
    summaries.formReadyOverFloor = summarize(ratios);

    const loadWork = await measureLoadWork(browser, moduleUrl);
    const budget = await readBudget();
    const results: Results = {
      date: new Date().toISOString(),
      machine: { cpus: cpus().length, cpuModel: cpus()[0]?.model ?? 'unknown', platform: `${process.platform} ${process.arch}`, node: process.version },
      chromium: browser.version(),
      settings: { runs: RUNS, warmUpRuns: 1, cpuThrottle: CPU_THROTTLE, viewport: `${PHONE.width}x${PHONE.height}@${PHONE.deviceScaleFactor}x, touch`, transport: 'android (top-level page)' },
      metrics: summaries,
      ratioOfMedians: summaries.formReady.median / summaries.floorFcp.median,
      budget: { jsCssGzipBytes: budget.jsCssGzipBytes, goalJsCssGzipBytes: budget.goalJsCssGzipBytes },
      jsBytesBySource,
      loadWork,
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
