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
  script: ['EventDispatch', 'FunctionCall', 'FireAnimationFrame', 'RunMicrotasks', 'TimerFire', 'EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'V8.Execute', 'v8.run', 'CompileScript'],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'Commit', 'RasterTask'],
  html: ['ParseHTML'],
} as const;
export type WorkKind = keyof typeof KINDS;

export interface Work {
  /** Sum of top-level task time inside the window, ms. */
  total: number;
  /** Longest single top-level task inside the window, ms. */
  longestTask: number;
  byKind: Record<WorkKind, number>;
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

function unionLength(spans: Span[]): number {
  spans.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let cur: Span | null = null;
  for (const s of spans) {
    if (cur && s[0] <= cur[1]) cur[1] = Math.max(cur[1], s[1]);
    else {
      if (cur) total += cur[1] - cur[0];
      cur = [s[0], s[1]];
    }
  }
  if (cur) total += cur[1] - cur[0];
  return total;
}

/** Work on one thread between two trace timestamps (µs). */
export function mainThreadWork(events: TraceEvent[], thread: { pid: number; tid: number }, from: number, to: number): Work {
  const mine = events.filter((e) => e.ph === 'X' && e.pid === thread.pid && e.tid === thread.tid);
  // Both task event names may be recorded for one task; the union counts it once.
  const tasks = mine.filter((e) => TASK.has(e.name)).map((e) => clip(e, from, to)).filter((s): s is Span => s !== null);
  const byKind = {} as Record<WorkKind, number>;
  for (const kind of Object.keys(KINDS) as WorkKind[]) {
    const names = new Set<string>(KINDS[kind]);
    byKind[kind] = unionLength(mine.filter((e) => names.has(e.name)).map((e) => clip(e, from, to)).filter((s): s is Span => s !== null)) / 1000;
  }
  return { total: unionLength(tasks) / 1000, longestTask: tasks.reduce((m, [a, b]) => Math.max(m, b - a), 0) / 1000, byKind };
}
