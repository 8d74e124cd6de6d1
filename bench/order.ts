// What one run of a bench measures, on which pages, in which order; and the samples it collects.
import type { InteractionKind, Phases } from './measure';
import { loadavg } from 'node:os';
import { rotated, summarize, type Summary } from './stats';

/**
 * The pages: the module; its floors (`floor` the static screen, `toggle` the same holding the
 * picker's panel that a class shows, `protocol` the static screen behind the start's host calls);
 * `baseline`, the module as built from another commit, when the bench is given one to compare with.
 */
export type Side = 'module' | 'floor' | 'toggle' | 'protocol' | 'baseline';
export const SIDES: Side[] = ['module', 'floor', 'protocol'];
export const PREFIX: Record<Side, string> = { module: '', floor: 'floor.', toggle: 'toggle.', protocol: 'protocol.', baseline: 'baseline.' };
export type Measure = 'load' | InteractionKind;
/**
 * The sides each measure is taken on: the protocol floor differs from the static one only in its
 * start, the picker's floor is the class toggle, and the check box has no floor (a static page has
 * nothing to redraw).
 */
const MEASURES: Array<{ measure: Measure; sides: Side[] }> = [
  { measure: 'load', sides: ['module', 'floor', 'protocol'] },
  { measure: 'picker', sides: ['module', 'toggle'] },
  { measure: 'type', sides: ['module', 'floor'] },
  { measure: 'checkbox', sides: ['module'] },
];

/** `BENCH_ONLY=picker,load`: only those measures, for a quicker look at one figure. */
function chosenMeasures(): typeof MEASURES {
  const only = process.env.BENCH_ONLY;
  if (!only) return MEASURES;
  const names = only.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !MEASURES.some((m) => m.measure === name));
  if (unknown.length > 0) throw new Error(`BENCH_ONLY names no measure ${unknown.join(', ')}; the measures are ${MEASURES.map((m) => m.measure).join(', ')}`);
  return MEASURES.filter((m) => names.includes(m.measure));
}

/**
 * One run's order: every measure beside its floors, the measures rotated and the sides too from
 * run to run, so that neither a slow spell of the machine nor a place in the order falls on one
 * side only.
 */
export function runOrder(run: number, withBaseline = false): Array<{ measure: Measure; side: Side }> {
  const sidesOf = (sides: Side[]): Side[] => (withBaseline ? [...sides, 'baseline'] : sides);
  return rotated(chosenMeasures(), run).flatMap(({ measure, sides }) => rotated(sidesOf(sides), run).map((side) => ({ measure, side })));
}

export class Samples {
  private readonly _byKey = new Map<string, number[]>();

  add(key: string, value: number): void {
    this._byKey.set(key, [...(this._byKey.get(key) ?? []), value]);
  }

  get(key: string): number[] {
    return this._byKey.get(key) ?? [];
  }

  summaries(): Record<string, Summary> {
    return Object.fromEntries([...this._byKey].map(([k, v]) => [k, summarize(v)]));
  }
}

/** An interaction's phases, as `<key>.phase.<name>`. */
export function addPhaseSamples(samples: Samples, key: string, phases: Phases): void {
  for (const [name, ms] of Object.entries(phases)) samples.add(`${key}.phase.${name}`, ms);
}

/** Measures one side once into `into`; returns a note for the run's log line. */
export type MeasureOnce = (measure: Measure, side: Side, into: Samples) => Promise<string>;

/**
 * A warm-up run, whose samples are dropped, then `runs` runs in the order of `runOrder`, each
 * logged with the machine's load average after it. Returns the samples and those load averages.
 */
export async function interleavedRuns(
  label: string,
  runs: number,
  withBaseline: boolean,
  measureOnce: MeasureOnce,
): Promise<{ samples: Samples; loadAverages: number[] }> {
  const samples = new Samples();
  const loadAverages: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const warmUp = run === 0;
    const runStarted = Date.now();
    const into = warmUp ? new Samples() : samples;
    const notes: string[] = [];
    for (const { measure, side } of runOrder(run, withBaseline)) notes.push(await measureOnce(measure, side, into));
    loadAverages.push(loadavg()[0]);
    console.log(
      `${label}: ${warmUp ? 'warm-up' : `run ${run}/${runs}`} in ${((Date.now() - runStarted) / 1000).toFixed(1)} s (load average ${loadavg()[0].toFixed(1)}): ${notes.join(', ')} ms`,
    );
  }
  return { samples, loadAverages };
}
