// The bench's figures as a Markdown table, with the goals beside them.
import type { Summary } from './stats';
import type { Work } from './trace';

export interface Results {
  date: string;
  machine: { cpus: number; cpuModel: string; platform: string; node: string };
  chromium: string;
  settings: { runs: number; warmUpRuns: number; cpuThrottle: number; viewport: string; transport: string };
  metrics: Record<string, Summary>;
  ratioOfMedians: number;
  budget: { jsCssGzipBytes: number; goalJsCssGzipBytes: number };
  jsBytesBySource: Array<{ source: string; bytes: number }>;
  /** One extra load, traced (tracing slows it down a little; not part of the medians). */
  loadWork: { formReady: number; work: Work };
}

type Unit = 'bytes' | 'ms' | 'ratio';

interface Row {
  label: string;
  key: string;
  unit: Unit;
  /** The goal, in the row's unit; met when the median is at most this. */
  goal?: number;
}

const ROWS: Row[] = [
  { label: 'JS, raw', key: 'jsRaw', unit: 'bytes' },
  { label: 'JS, gzip', key: 'jsGzip', unit: 'bytes' },
  { label: 'CSS, raw', key: 'cssRaw', unit: 'bytes' },
  { label: 'CSS, gzip', key: 'cssGzip', unit: 'bytes' },
  { label: 'JS + CSS, gzip', key: 'jsCssGzip', unit: 'bytes', goal: 20_000 },
  { label: 'first contentful paint', key: 'fcp', unit: 'ms' },
  { label: 'form ready (end of the frame after `zl-form-ready`)', key: 'formReady', unit: 'ms' },
  { label: 'floor: first contentful paint (static copy, no script)', key: 'floorFcp', unit: 'ms' },
  { label: 'form ready ÷ floor FCP (per run)', key: 'formReadyOverFloor', unit: 'ratio', goal: 1.25 },
  { label: 'JS heap in use after load (after GC)', key: 'heap', unit: 'bytes', goal: 1_500_000 },
  { label: 'floor: JS heap in use (after GC; an empty isolate)', key: 'floorHeap', unit: 'bytes' },
  { label: 'JS heap in use, above the floor', key: 'heapAboveFloor', unit: 'bytes' },
  { label: 'tap choice row → picker on screen', key: 'picker.latency', unit: 'ms', goal: 80 },
  { label: 'tap choice row → picker fully open (animation end)', key: 'picker.open', unit: 'ms' },
  { label: 'tap choice row: main-thread work', key: 'picker.work', unit: 'ms', goal: 16.7 },
  { label: 'type one character → shown', key: 'type.latency', unit: 'ms' },
  { label: 'type one character: main-thread work', key: 'type.work', unit: 'ms', goal: 16.7 },
  { label: 'tap agreement check box → redrawn', key: 'checkbox.latency', unit: 'ms' },
  { label: 'tap agreement check box: main-thread work', key: 'checkbox.work', unit: 'ms', goal: 16.7 },
];

const WORK_KINDS = ['script', 'style', 'layout', 'paint'];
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

function range(s: Summary, unit: Unit): string {
  return s.min === s.max ? '—' : `${format(s.min, unit)} – ${format(s.max, unit)}`;
}

export function renderMarkdown(r: Results): string {
  const lines = [
    `Measured ${r.date.slice(0, 10)} on ${r.machine.cpus} CPUs (${r.machine.cpuModel}), ${r.machine.platform}, Chromium ${r.chromium}, ` +
      `${r.settings.viewport}, CPU throttled ×${r.settings.cpuThrottle}; median of ${r.settings.runs} runs after ${r.settings.warmUpRuns} warm-up, each in a fresh browser context. ` +
      'kB = 1000 bytes; gzip at zlib’s default level.',
    '',
    '| measure | median | min – max | goal |',
    '|---|---:|---:|---|',
  ];
  for (const row of ROWS) {
    const s = r.metrics[row.key];
    if (!s) continue;
    const goal = row.goal === undefined ? '' : `${s.median <= row.goal ? '✅' : '❌'} ≤ ${format(row.goal, row.unit)}`;
    lines.push(`| ${row.label} | ${format(s.median, row.unit)} | ${range(s, row.unit)} | ${goal} |`);
  }
  const load = r.loadWork;
  lines.push(
    '',
    `Main thread from navigation to form ready, one traced load (${load.formReady.toFixed(0)} ms): busy ${load.work.total.toFixed(1)} ms — ` +
      `script ${load.work.byKind.script.toFixed(1)} · style ${load.work.byKind.style.toFixed(1)} · layout ${load.work.byKind.layout.toFixed(1)} · ` +
      `paint ${load.work.byKind.paint.toFixed(1)} · HTML parsing ${load.work.byKind.html.toFixed(1)} ms; longest task ${load.work.longestTask.toFixed(1)} ms.`,
  );
  lines.push('', 'Main-thread work per interaction, medians (script · style · layout · paint; longest task):', '');
  for (const kind of ['picker', 'type', 'checkbox']) {
    const parts = WORK_KINDS.map((k) => r.metrics[`${kind}.work.${k}`]?.median.toFixed(1) ?? '?');
    lines.push(`- ${kind}: ${parts.join(' · ')} ms; longest task ${r.metrics[`${kind}.longestTask`]?.median.toFixed(1) ?? '?'} ms`);
  }
  const total = r.jsBytesBySource.reduce((sum, s) => sum + s.bytes, 0);
  lines.push('', `Where the minified JS bytes come from (estimated per module, before gzip; ${format(total, 'bytes')} in all):`, '', '| source | bytes | share |', '|---|---:|---:|');
  const share = (bytes: number) => `${((100 * bytes) / total).toFixed(1)} %`;
  for (const s of r.jsBytesBySource.slice(0, TOP_SOURCES)) lines.push(`| ${s.source} | ${format(s.bytes, 'bytes')} | ${share(s.bytes)} |`);
  const rest = r.jsBytesBySource.slice(TOP_SOURCES);
  if (rest.length > 0) {
    const bytes = rest.reduce((sum, s) => sum + s.bytes, 0);
    lines.push(`| ${rest.length} other files | ${format(bytes, 'bytes')} | ${share(bytes)} |`);
  }
  return `${lines.join('\n')}\n`;
}
