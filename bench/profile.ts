// Where the script's time goes: V8's sampling profiler over one load and over one tap, as self
// time per function. The bundle is minified, so each function is also shown by the first
// characters of its code, which find it in the built file.
import type { Browser, CDPSession } from 'playwright-core';
import { centreOf, inPage, openPhone, TARGETS, waitFormReady, type InteractionKind, type Target } from './measure';

const SAMPLING_INTERVAL_US = 100;
const TOP_FUNCTIONS = 12;
const SNIPPET_CHARS = 60;

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface Profile {
  nodes: Array<{ id: number; callFrame: CallFrame; hitCount?: number }>;
  startTime: number;
  endTime: number;
  samples?: number[];
}

export interface FunctionTime {
  name: string;
  /** The script's file name, or the kind of work V8 reports for time outside any script. */
  where: string;
  code: string;
  selfMs: number;
}

export interface ProfileSummary {
  /** Wall time profiled, ms (the CPU is slowed down as in every other measure). */
  totalMs: number;
  /** Self time by script file, and V8's own buckets ("(program)", "(garbage collector)", "(idle)"). */
  byScript: Array<{ where: string; selfMs: number }>;
  top: FunctionTime[];
}

function fileName(url: string): string {
  if (url === '') return '(bench hooks and other evaluated code)';
  return url.replace(/^[a-z]+:\/\/[^/]+\//, '').replace(/\?.*$/, '');
}

async function summarizeProfile(profile: Profile): Promise<ProfileSummary> {
  const totalMs = (profile.endTime - profile.startTime) / 1000;
  const sampleCount = profile.samples?.length ?? profile.nodes.reduce((n, node) => n + (node.hitCount ?? 0), 0);
  const msPerSample = sampleCount === 0 ? 0 : totalMs / sampleCount;
  const byFunction = new Map<string, { frame: CallFrame; selfMs: number }>();
  const byScript = new Map<string, number>();
  for (const node of profile.nodes) {
    const ms = (node.hitCount ?? 0) * msPerSample;
    if (ms === 0) continue;
    const f = node.callFrame;
    const where = f.url === '' && f.functionName.startsWith('(') ? f.functionName : fileName(f.url);
    byScript.set(where, (byScript.get(where) ?? 0) + ms);
    if (f.url === '') continue;
    const key = `${f.url}:${f.lineNumber}:${f.columnNumber}`;
    const entry = byFunction.get(key) ?? { frame: f, selfMs: 0 };
    entry.selfMs += ms;
    byFunction.set(key, entry);
  }
  const sources = new Map<string, Promise<string[]>>();
  const linesOf = (url: string) => {
    if (!sources.has(url)) sources.set(url, fetch(url).then((r) => r.text()).then((t) => t.split('\n'), () => []));
    return sources.get(url) as Promise<string[]>;
  };
  const top = await Promise.all(
    [...byFunction.values()]
      .sort((a, b) => b.selfMs - a.selfMs)
      .slice(0, TOP_FUNCTIONS)
      .map(async ({ frame, selfMs }) => {
        const line = (await linesOf(frame.url))[frame.lineNumber] ?? '';
        return {
          name: frame.functionName || '(anonymous)',
          where: `${fileName(frame.url)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`,
          code: line.slice(frame.columnNumber, frame.columnNumber + SNIPPET_CHARS),
          selfMs,
        };
      }),
  );
  return {
    totalMs,
    byScript: [...byScript].map(([where, selfMs]) => ({ where, selfMs })).sort((a, b) => b.selfMs - a.selfMs),
    top,
  };
}

async function startProfiler(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
  await cdp.send('Profiler.start');
}

async function stopProfiler(cdp: CDPSession): Promise<ProfileSummary> {
  const { profile } = await cdp.send('Profiler.stop');
  return summarizeProfile(profile as Profile);
}

/** From navigation to the end of the first frame that draws the loaded form (and the few ms it takes to notice). */
export async function profileLoad(browser: Browser, target: Target): Promise<ProfileSummary> {
  const { context, page, cdp } = await openPhone(browser, target);
  try {
    await startProfiler(cdp);
    await page.goto(target.url, { waitUntil: 'commit' });
    await waitFormReady(cdp);
    return await stopProfiler(cdp);
  } finally {
    await context.close();
  }
}

/** From the finger down to the end of the first frame that draws the tap's effect. */
export async function profileTap(browser: Browser, target: Target, kind: Exclude<InteractionKind, 'type'>): Promise<ProfileSummary> {
  const { context, page, cdp } = await openPhone(browser, target);
  try {
    await page.goto(target.url, { waitUntil: 'load' });
    await waitFormReady(cdp);
    const { x, y } = await centreOf(cdp, TARGETS[kind]);
    await inPage(cdp, 'window.__bench.settle()');
    await inPage(cdp, `(window.__benchWatched = window.__bench.watch(${JSON.stringify(kind)}), 0)`);
    await startProfiler(cdp);
    await page.touchscreen.tap(x, y);
    await inPage(cdp, 'window.__benchWatched');
    return await stopProfiler(cdp);
  } finally {
    await context.close();
  }
}
