// Main-thread work in a Chromium trace: the renderer main thread's top-level tasks, clipped to a
// window, with the time spent in script, style, layout and paint inside them.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel', 'v8.execute'];

const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const KINDS = {
  script: [
    'EventDispatch',
    'FunctionCall',
    'FireAnimationFrame',
    'RunMicrotasks',
    'TimerFire',
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'V8.Execute',
    'v8.run',
    'CompileScript',
    'v8.callFunction',
  ],
  gc: [
    'MinorGC',
    'MajorGC',
    'V8.GC_SCAVENGER',
    'V8.GC_MARK_COMPACTOR',
    'V8.GCScavenger',
    'V8.GCCompactor',
    'V8.GCIncrementalMarking',
    'BlinkGC.AtomicPhase',
    'CppGC.AtomicPhase',
  ],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation', 'ParseAuthorStyleSheet'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'Commit', 'RasterTask', 'Decode Image', 'Decode LazyPixelRef'],
  html: ['ParseHTML'],
  // Messages from the browser process; committing a navigation (creating the document) is one.
  ipc: ['Receive mojo message', 'Receive mojo reply'],
} as const;
export type WorkKind = keyof typeof KINDS;
export const WORK_KINDS = Object.keys(KINDS) as WorkKind[];

export interface Work {
  /** Sum of top-level task time inside the window, ms. */
  total: number;
  /** Longest single top-level task inside the window (as clipped to it), ms. */
  longestTask: number;
  /** The tasks inside the window, longest first, ms (at most five). */
  longestTasks: number[];
  /**
   * Time by the innermost kind of work that was running, ms: style recalculated from inside a
   * script counts as style, not twice. `other` is task time inside none of the kinds.
   */
  byKind: Record<WorkKind | 'other', number>;
}

export function parseTrace(buffer: Buffer): TraceEvent[] {
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** The thread that recorded a user-timing mark of this name: the page's main thread. */
export function markEvent(events: TraceEvent[], name: string): TraceEvent {
  // Marks are recorded as instants (or as the start of an async pair); either carries the time.
  const event = events.find((e) => e.cat.includes('blink.user_timing') && e.name === name);
  if (!event) throw new Error(`the trace holds no mark ${name}; is the blink.user_timing category recorded?`);
  return event;
}

type Span = [number, number];

function clip(e: TraceEvent, from: number, to: number): Span | null {
  const start = Math.max(e.ts, from);
  const end = Math.min(e.ts + (e.dur ?? 0), to);
  return end > start ? [start, end] : null;
}

/** Overlapping spans merged, in order. */
function merged(spans: Span[]): Span[] {
  const out: Span[] = [];
  for (const s of [...spans].sort((a, b) => a[0] - b[0])) {
    const last = out[out.length - 1];
    if (last && s[0] <= last[1]) last[1] = Math.max(last[1], s[1]);
    else out.push([s[0], s[1]]);
  }
  return out;
}

const KIND_OF = new Map<string, WorkKind>(WORK_KINDS.flatMap((kind) => KINDS[kind].map((name) => [name, kind] as [string, WorkKind])));

/**
 * Self time by kind: complete events on one thread nest, so each moment belongs to the innermost
 * event of a known kind that covers it.
 */
function selfTimeByKind(events: TraceEvent[], from: number, to: number): Record<WorkKind, number> {
  const known = events.filter((e) => KIND_OF.has(e.name) && clip(e, from, to) !== null).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = Object.fromEntries(WORK_KINDS.map((k) => [k, 0])) as Record<WorkKind, number>;
  const stack: Array<{ kind: WorkKind; end: number }> = [];
  let at = from;
  const advance = (until: number) => {
    const top = stack[stack.length - 1];
    const end = Math.min(until, to);
    if (top && end > at) totals[top.kind] += end - at;
    at = Math.max(at, end);
  };
  for (const e of known) {
    const start = Math.max(e.ts, from);
    while (stack.length > 0 && stack[stack.length - 1].end <= start) {
      advance(stack[stack.length - 1].end);
      stack.pop();
    }
    advance(start);
    stack.push({ kind: KIND_OF.get(e.name) as WorkKind, end: Math.min(e.ts + (e.dur ?? 0), to) });
  }
  while (stack.length > 0) {
    advance(stack[stack.length - 1].end);
    stack.pop();
  }
  for (const k of WORK_KINDS) totals[k] /= 1000;
  return totals;
}

/** Work on one thread between two trace timestamps (µs). */
export function mainThreadWork(events: TraceEvent[], thread: { pid: number; tid: number }, from: number, to: number): Work {
  const mine = events.filter((e) => e.ph === 'X' && e.pid === thread.pid && e.tid === thread.tid);
  // Both task event names may be recorded for one task; the union counts it once.
  const tasks = mine
    .filter((e) => TASK.has(e.name))
    .map((e) => clip(e, from, to))
    .filter((s): s is Span => s !== null);
  const spans = merged(tasks);
  const total = spans.reduce((sum, [a, b]) => sum + b - a, 0) / 1000;
  const byKind = selfTimeByKind(mine, from, to);
  const known = WORK_KINDS.reduce((sum, k) => sum + byKind[k], 0);
  const lengths = spans.map(([a, b]) => (b - a) / 1000).sort((a, b) => b - a);
  return { total, longestTask: lengths[0] ?? 0, longestTasks: lengths.slice(0, 5), byKind: { ...byKind, other: Math.max(0, total - known) } };
}
