// Where the script's time goes: V8's sampling profiler over loads and taps, as self time per
// function. The CPU is not slowed down here: the throttle pauses the main thread between samples,
// and those pauses would land on whatever the profiler saw last. The bundle is minified, so each
// function is also shown by the first characters of its code, which find it in the built file.
import { centreOf, inPage, openPlainPhone, settle, tap, TARGETS, waitFormReady, type InteractionKind, type Target } from './measure';
import type { PageDevTools, PlainChromium } from './plain_devtools';

const SAMPLING_INTERVAL_US = 100;
const PROFILED_RUNS = 3;
const TOP_FUNCTIONS = 12;
const SNIPPET_CHARS = 60;

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface Profile {
  nodes: Array<{ id: number; callFrame: CallFrame }>;
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

export interface FunctionTime {
  name: string;
  /** The script's file, line and column. */
  where: string;
  code: string;
  selfMs: number;
}

export interface ProfileSummary {
  runs: number;
  /** Wall time profiled per run, ms, at full CPU speed. */
  totalMs: number;
  /** Samples per run. */
  samples: number;
  /** Self time per run by script file, and V8's own buckets ("(program)", "(garbage collector)", "(idle)"). */
  byScript: Array<{ where: string; selfMs: number }>;
  top: FunctionTime[];
}

function fileName(url: string): string {
  if (url === '') return '(bench hooks and other evaluated code)';
  return url.replace(/^[a-z]+:\/\/[^/]+\//, '').replace(/\?.*$/, '');
}

/** Each sample stands for the time until the next one: sampling is not even on a busy machine. */
async function summarizeProfiles(profiles: Profile[]): Promise<ProfileSummary> {
  const byFunction = new Map<string, { frame: CallFrame; selfMs: number }>();
  const byScript = new Map<string, number>();
  let totalMs = 0;
  let samples = 0;
  for (const profile of profiles) {
    totalMs += (profile.endTime - profile.startTime) / 1000;
    const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
    const ids = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    samples += ids.length;
    ids.forEach((id, i) => {
      const f = frames.get(id);
      const ms = (deltas[i + 1] ?? 0) / 1000;
      if (!f || ms <= 0) return;
      const where = f.url === '' && f.functionName.startsWith('(') ? f.functionName : fileName(f.url);
      byScript.set(where, (byScript.get(where) ?? 0) + ms);
      if (f.url === '') return;
      const key = `${f.url}:${f.lineNumber}:${f.columnNumber}`;
      const entry = byFunction.get(key) ?? { frame: f, selfMs: 0 };
      entry.selfMs += ms;
      byFunction.set(key, entry);
    });
  }
  const runs = profiles.length;
  const sources = new Map<string, Promise<string[]>>();
  const linesOf = (url: string) => {
    if (!sources.has(url))
      sources.set(
        url,
        fetch(url)
          .then((r) => r.text())
          .then(
            (t) => t.split('\n'),
            () => [],
          ),
      );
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
          selfMs: selfMs / runs,
        };
      }),
  );
  return {
    runs,
    totalMs: totalMs / runs,
    samples: Math.round(samples / runs),
    byScript: [...byScript].map(([where, selfMs]) => ({ where, selfMs: selfMs / runs })).sort((a, b) => b.selfMs - a.selfMs),
    top,
  };
}

async function startProfiler(cdp: PageDevTools): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
  await cdp.send('Profiler.start');
}

async function stopProfiler(cdp: PageDevTools): Promise<Profile> {
  const { profile } = await cdp.send('Profiler.stop');
  return profile;
}

/** From navigation to the end of the first frame that draws the loaded form (and the few ms it takes to notice). */
export async function profileLoad(chromium: PlainChromium, target: Target): Promise<ProfileSummary> {
  const profiles: Profile[] = [];
  for (let i = 0; i < PROFILED_RUNS; i++) {
    const phone = await openPlainPhone(chromium, target, { cpuThrottle: 1 });
    try {
      await startProfiler(phone.devtools);
      await phone.goto(target.url);
      await waitFormReady(phone.devtools);
      profiles.push(await stopProfiler(phone.devtools));
    } finally {
      await phone.close();
    }
  }
  return summarizeProfiles(profiles);
}

/** From the finger down to the end of the first frame that draws the tap's effect. */
export async function profileTap(chromium: PlainChromium, target: Target, kind: Exclude<InteractionKind, 'type'>): Promise<ProfileSummary> {
  const profiles: Profile[] = [];
  for (let i = 0; i < PROFILED_RUNS; i++) {
    const phone = await openPlainPhone(chromium, target, { cpuThrottle: 1 });
    const { devtools } = phone;
    try {
      await phone.goto(target.url);
      await waitFormReady(devtools);
      const { x, y } = await centreOf(devtools, TARGETS[kind]);
      await settle(devtools);
      await inPage(devtools, `(window.__benchWatched = window.__bench.watch(${JSON.stringify(kind)}), 0)`);
      await startProfiler(devtools);
      await tap(devtools, x, y);
      await inPage(devtools, 'window.__benchWatched');
      profiles.push(await stopProfiler(devtools));
    } finally {
      await phone.close();
    }
  }
  return summarizeProfiles(profiles);
}
