export interface Summary {
  median: number;
  /** First and third quartiles (linear between ranks): where the middle half of the runs lie. */
  q1: number;
  q3: number;
  min: number;
  max: number;
  samples: number[];
}

function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export function summarize(samples: number[]): Summary {
  if (samples.length === 0) throw new Error('no samples to summarize');
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), q1: quantile(sorted, 0.25), q3: quantile(sorted, 0.75), min: sorted[0], max: sorted[sorted.length - 1], samples };
}

/** One figure of the module beside the same figure of its floor, measured in the same runs. */
export interface Paired {
  module: Summary;
  floor: Summary;
  /** Median of the module ÷ median of the floor. */
  ratioOfMedians: number;
  /** The module's figure ÷ the floor's, run by run. */
  perRun: Summary;
  /**
   * Where the ratio of the medians would likely fall on another invocation on this machine in
   * this state: a 95 % interval from resampling the runs (each run keeps its module and floor together).
   */
  ratioInterval: [number, number];
}

const RESAMPLES = 2000;

/** A fixed-seed generator: the same samples give the same interval. */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function bootstrapRatio(module: number[], floor: number[]): [number, number] {
  const random = mulberry32(1);
  const n = module.length;
  const ratios: number[] = [];
  for (let i = 0; i < RESAMPLES; i++) {
    const picks = Array.from({ length: n }, () => Math.floor(random() * n));
    ratios.push(summarize(picks.map((k) => module[k])).median / summarize(picks.map((k) => floor[k])).median);
  }
  const sorted = ratios.sort((a, b) => a - b);
  return [quantile(sorted, 0.025), quantile(sorted, 0.975)];
}

export function pair(module: number[], floor: number[]): Paired {
  if (module.length !== floor.length) throw new Error(`paired figures need one floor sample per module sample (${module.length} against ${floor.length})`);
  const m = summarize(module);
  const f = summarize(floor);
  return {
    module: m,
    floor: f,
    ratioOfMedians: m.median / f.median,
    perRun: summarize(module.map((v, i) => v / floor[i])),
    ratioInterval: bootstrapRatio(module, floor),
  };
}

/** The list started `by` places on, wrapping round: one run's order of sides or measures. */
export function rotated<T>(list: T[], by: number): T[] {
  const k = by % list.length;
  return [...list.slice(k), ...list.slice(0, k)];
}
