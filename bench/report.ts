// The bench's figures as Markdown: the module beside its floor, then what has no floor.
import type { ProfileSummary } from './profile';
import type { Paired, Summary } from './stats';
import { WORK_KINDS, type Work } from './trace';

export interface Results {
  date: string;
  machine: { cpus: number; cpuModel: string; platform: string; node: string };
  chromium: string;
  settings: { runs: number; warmUpRuns: number; cpuThrottle: number; viewport: string; transport: string };
  /** The machine's one-minute load average before the runs and after each. */
  load: { before: number; duringRuns: Summary };
  seconds: number;
  metrics: Record<string, Summary>;
  pairs: Record<string, Paired>;
  /** The module beside the same module built from another commit, when the bench was given one. */
  baseline: { commit: string; pairs: Record<string, Paired> } | null;
  budget: { jsCssGzipBytes: number };
  jsBytesBySource: Array<{ source: string; bytes: number }>;
  /** The middle of a few extra loads of each page, traced (tracing slows them down a little; not part of the medians). */
  loadWork: { module: { formReady: number; work: Work }; floor: { formReady: number; work: Work }; protocol: { formReady: number; work: Work } };
  profiles: { load: ProfileSummary; picker: ProfileSummary };
}

type Unit = 'bytes' | 'ms' | 'ratio';

interface PairedRow {
  label: string;
  key: string;
  unit: Unit;
  /** Goal for the ratio of the medians. */
  goal?: number;
  /** Judged against the larger floor: the goal marks only the row of these whose floor's median is the larger. */
  largerFloorOf?: string[];
}

interface Row {
  label: string;
  key: string;
  unit: Unit;
  /** The goal, in the row's unit; met when the median is at most this. */
  goal?: number;
}

const FORM_READY_FLOORS = ['formReady', 'formReady.protocol'];

const PAIRED_ROWS: PairedRow[] = [
  { label: 'first contentful paint', key: 'fcp', unit: 'ms', goal: 1.1 },
  { label: 'first contentful paint, beside the protocol floor', key: 'fcp.protocol', unit: 'ms' },
  {
    label: '**form ready** (end of the first frame drawing the loaded form, no spinner)',
    key: 'formReady',
    unit: 'ms',
    goal: 1.25,
    largerFloorOf: FORM_READY_FLOORS,
  },
  { label: '**form ready**, beside the protocol floor', key: 'formReady.protocol', unit: 'ms', goal: 1.25, largerFloorOf: FORM_READY_FLOORS },
  { label: '**tap choice row → picker on screen**, beside the class toggle', key: 'picker.latency', unit: 'ms', goal: 1.25 },
  { label: '… of it: finger up → click handled', key: 'picker.phase.input', unit: 'ms' },
  { label: '… of it: click → document changed (script)', key: 'picker.phase.script', unit: 'ms' },
  { label: '… of it: document changed → frame begins', key: 'picker.phase.wait', unit: 'ms' },
  { label: '… of it: the frame (style, layout, paint)', key: 'picker.phase.frame', unit: 'ms' },
  { label: 'tap choice row → the frame after the picker’s begins', key: 'picker.next', unit: 'ms' },
  { label: 'tap choice row → picker fully open (animation end)', key: 'picker.open', unit: 'ms' },
  { label: 'tap choice row: main-thread work', key: 'picker.work', unit: 'ms' },
  { label: 'type one character → shown', key: 'type.latency', unit: 'ms', goal: 1.25 },
  { label: 'type one character: main-thread work', key: 'type.work', unit: 'ms' },
  { label: 'JS heap in use after load (after GC)', key: 'heap', unit: 'bytes' },
];

const ROWS: Row[] = [
  { label: 'JS, raw', key: 'jsRaw', unit: 'bytes' },
  { label: 'JS, gzip', key: 'jsGzip', unit: 'bytes' },
  { label: 'CSS, raw', key: 'cssRaw', unit: 'bytes' },
  { label: 'CSS, gzip', key: 'cssGzip', unit: 'bytes' },
  { label: 'JS + CSS, gzip', key: 'jsCssGzip', unit: 'bytes' },
  { label: 'JS heap in use after load (after GC)', key: 'heap', unit: 'bytes', goal: 1_500_000 },
  { label: 'tap choice row → picker on screen', key: 'picker.latency', unit: 'ms', goal: 80 },
  { label: 'tap choice row: main-thread work', key: 'picker.work', unit: 'ms', goal: 16.7 },
  { label: 'type one character: main-thread work', key: 'type.work', unit: 'ms', goal: 16.7 },
  { label: 'tap agreement check box → redrawn', key: 'checkbox.latency', unit: 'ms' },
  { label: 'tap agreement check box: main-thread work', key: 'checkbox.work', unit: 'ms', goal: 16.7 },
];

const KINDS_SHOWN = [...WORK_KINDS, 'other'] as const;
const TOP_SOURCES = 15;

function format(value: number, unit: Unit): string {
  switch (unit) {
    case 'bytes':
      return Math.abs(value) >= 100_000 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1000).toFixed(2)} kB`;
    case 'ms':
      return `${value.toFixed(1)} ms`;
    case 'ratio':
      return value.toFixed(2);
    default:
      unit satisfies never;
      return String(value);
  }
}

function spread(s: Summary, unit: Unit): string {
  return s.min === s.max ? '—' : `${format(s.q1, unit)} – ${format(s.q3, unit)} (${format(s.min, unit)} – ${format(s.max, unit)})`;
}

/** A row judged against the larger floor shows its goal only when its floor is that one. */
function rowGoal(row: PairedRow, pairs: Record<string, Paired>): number | undefined {
  if (!row.largerFloorOf) return row.goal;
  const floors = row.largerFloorOf.filter((key) => pairs[key]);
  const larger = floors.reduce((a, b) => (pairs[b].floor.median > pairs[a].floor.median ? b : a), floors[0]);
  return larger === row.key ? row.goal : undefined;
}

function goalMark(value: number, goal: number | undefined, unit: Unit): string {
  return goal === undefined ? '' : `${value <= goal ? '✅' : '❌'} ≤ ${format(goal, unit)}`;
}

function workLine(work: Work): string {
  const parts = KINDS_SHOWN.map((k) => `${k} ${work.byKind[k].toFixed(1)}`).join(' · ');
  return `busy ${work.total.toFixed(1)} ms: ${parts} ms; longest tasks ${work.longestTasks.map((t) => t.toFixed(1)).join(', ')} ms`;
}

function profileLines(title: string, p: ProfileSummary): string[] {
  const lines = [
    `${title}: mean of ${p.runs} profiled runs at full CPU speed (not slowed down), ${p.totalMs.toFixed(0)} ms and ${p.samples} samples each; self time by script: ${p.byScript
      .slice(0, 6)
      .map((s) => `${s.where} ${s.selfMs.toFixed(1)}`)
      .join(' · ')} ms`,
    '',
  ];
  lines.push('| function | where | code | self |', '|---|---|---|---:|');
  for (const f of p.top) lines.push(`| \`${f.name}\` | ${f.where} | \`${f.code.replace(/\|/g, '\\|').replace(/`/g, "'")}\` | ${f.selfMs.toFixed(1)} ms |`);
  return lines;
}

// Past this load the renderer's main thread waits for a CPU on top of the throttle, unevenly from
// run to run, and more of the module's time than of the floor's is such CPU-bound work.
const BUSY_LOAD_PER_CPU = 0.5;

function busyMachineWarning(r: Results): string[] {
  const peak = Math.max(r.load.before, r.load.duringRuns.max);
  if (peak <= BUSY_LOAD_PER_CPU * r.machine.cpus) return [];
  return [
    '',
    `⚠ The machine was busy (load average up to ${peak.toFixed(1)} on ${r.machine.cpus} CPUs): other work took CPU time from the page unevenly, ` +
      'which widens the spread and raises the ratios; trust the ratios only as far as their intervals go, or run again on a quiet machine.',
  ];
}

/** The module beside its floors, then on its own: the rows that have figures. */
export function figureTables(pairs: Record<string, Paired>, metrics: Record<string, Summary>): string[] {
  const lines = [
    '| measure | module | floor | ratio of medians | its 95 % interval | ratio per run: median | ratio per run: spread | goal (ratio of medians) |',
    '|---|---:|---:|---:|---:|---:|---:|---|',
  ];
  for (const row of PAIRED_ROWS) {
    const p = pairs[row.key];
    if (!p) continue;
    // A floor that spends no time in a phase (its script, say) gives that phase no ratio.
    const ratios =
      p.floor.min > 0
        ? `${p.ratioOfMedians.toFixed(2)} | ${p.ratioInterval[0].toFixed(2)} – ${p.ratioInterval[1].toFixed(2)} | ${p.perRun.median.toFixed(2)} | ${spread(p.perRun, 'ratio')}`
        : '— | — | — | —';
    lines.push(
      `| ${row.label} | ${format(p.module.median, row.unit)} | ${format(p.floor.median, row.unit)} | ${ratios} | ${goalMark(p.ratioOfMedians, rowGoal(row, pairs), 'ratio')} |`,
    );
  }
  lines.push('', 'The module on its own:', '', '| measure | median | middle half (min – max) | goal |', '|---|---:|---:|---|');
  for (const row of ROWS) {
    const s = metrics[row.key];
    if (!s) continue;
    lines.push(`| ${row.label} | ${format(s.median, row.unit)} | ${spread(s, row.unit)} | ${goalMark(s.median, row.goal, row.unit)} |`);
  }
  return lines;
}

/** The module beside itself built from another commit: what a change moved. */
export function baselineTable(baseline: { commit: string; pairs: Record<string, Paired> }): string[] {
  const lines = [
    `The module beside the module built from ${baseline.commit} (the baseline), interleaved in the same runs:`,
    '',
    '| measure | module | baseline | ratio of medians | its 95 % interval | ratio per run: median |',
    '|---|---:|---:|---:|---:|---:|',
  ];
  for (const [key, p] of Object.entries(baseline.pairs)) {
    const unit: Unit = key === 'heap' ? 'bytes' : 'ms';
    lines.push(
      `| ${key} | ${format(p.module.median, unit)} | ${format(p.floor.median, unit)} | ${p.ratioOfMedians.toFixed(2)} | ` +
        `${p.ratioInterval[0].toFixed(2)} – ${p.ratioInterval[1].toFixed(2)} | ${p.perRun.median.toFixed(2)} |`,
    );
  }
  return lines;
}

export function renderMarkdown(r: Results): string {
  const lines = [
    `Measured ${r.date.slice(0, 10)} on ${r.machine.cpus} CPUs (${r.machine.cpuModel}), ${r.machine.platform}, Chromium ${r.chromium}, ` +
      `${r.settings.viewport}, CPU throttled ×${r.settings.cpuThrottle}; ${r.settings.runs} runs after ${r.settings.warmUpRuns} warm-up, ` +
      'each measure in a fresh browser context whose renderer first loaded a blank page of the same origin, over a DevTools connection of the bench’s own that never turns the Runtime domain on, the module and its floor interleaved. ' +
      `Machine load average ${r.load.before.toFixed(1)} before, ${r.load.duringRuns.min.toFixed(1)} – ${r.load.duringRuns.max.toFixed(1)} during the runs; ${(r.seconds / 60).toFixed(1)} min in all. ` +
      'kB = 1000 bytes; gzip at zlib’s default level.',
    ...busyMachineWarning(r),
    '',
    'The module beside its floors (median; middle half of the runs, and min – max, in brackets). The floor is the static one unless the row names the protocol floor or the class toggle; form ready is judged against the larger of the two:',
    '',
    ...figureTables(r.pairs, r.metrics),
  ];
  if (r.baseline) lines.push('', ...baselineTable(r.baseline));
  const { module, floor, protocol } = r.loadWork;
  lines.push(
    '',
    "Main thread from navigation to form ready, the middle one of three traced loads of each page by busy time (time by the innermost kind of work running; `ipc`: messages from the browser process, the navigation's commit among them; `other`: task time outside all of these):",
    '',
    `- module (ready at ${module.formReady.toFixed(0)} ms): ${workLine(module.work)}`,
    `- floor (ready at ${floor.formReady.toFixed(0)} ms): ${workLine(floor.work)}`,
    `- protocol floor (ready at ${protocol.formReady.toFixed(0)} ms): ${workLine(protocol.work)}`,
    '',
    'Main-thread work per interaction, medians:',
    '',
  );
  for (const [key, label] of [
    ['picker', 'picker, module'],
    ['toggle.picker', 'picker, class toggle'],
    ['type', 'type, module'],
    ['floor.type', 'type, floor'],
    ['checkbox', 'check box, module'],
  ]) {
    const parts = KINDS_SHOWN.map((k) => `${k} ${r.metrics[`${key}.work.${k}`]?.median.toFixed(1) ?? '?'}`);
    lines.push(
      `- ${label}: busy ${r.metrics[`${key}.work`]?.median.toFixed(1) ?? '?'} ms: ${parts.join(' · ')} ms; longest task ${r.metrics[`${key}.longestTask`]?.median.toFixed(1) ?? '?'} ms`,
    );
  }
  lines.push(
    '',
    ...profileLines('Script profile of one load, to form ready', r.profiles.load),
    '',
    ...profileLines('Script profile of one tap on the choice row, to the picker on screen', r.profiles.picker),
  );
  const total = r.jsBytesBySource.reduce((sum, s) => sum + s.bytes, 0);
  lines.push(
    '',
    `Where the minified JS bytes come from (estimated per module, before gzip; ${format(total, 'bytes')} in all):`,
    '',
    '| source | bytes | share |',
    '|---|---:|---:|',
  );
  const share = (bytes: number) => `${((100 * bytes) / total).toFixed(1)} %`;
  for (const s of r.jsBytesBySource.slice(0, TOP_SOURCES)) lines.push(`| ${s.source} | ${format(s.bytes, 'bytes')} | ${share(s.bytes)} |`);
  const rest = r.jsBytesBySource.slice(TOP_SOURCES);
  if (rest.length > 0) {
    const bytes = rest.reduce((sum, s) => sum + s.bytes, 0);
    lines.push(`| ${rest.length} other files | ${format(bytes, 'bytes')} | ${share(bytes)} |`);
  }
  return `${lines.join('\n')}\n`;
}
