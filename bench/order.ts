// What one run of a bench measures, on which pages, in which order; and the samples it collects.
import type { InteractionKind } from './measure';
import { loadavg } from 'node:os';
import { rotated, summarize, type Summary } from './stats';

/** `baseline`: the module as built from another commit, when the bench is given one to compare with. */
export type Side = 'module' | 'floor' | 'protocol' | 'baseline';
export const SIDES: Side[] = ['module', 'floor', 'protocol'];
export const PREFIX: Record<Side, string> = { module: '', floor: 'floor.', protocol: 'protocol.', baseline: 'baseline.' };
export type Measure = 'load' | InteractionKind;
/**
 * The sides each measure is taken on: the protocol floor differs from the static one only in its
 * start, and the check box has no floor (a static page has nothing to redraw).
 */
const MEASURES: Array<{ measure: Measure; sides: Side[] }> = [
  { measure: 'load', sides: ['module', 'floor', 'protocol'] },
  { measure: 'picker', sides: ['module', 'floor'] },
  { measure: 'type', sides: ['module', 'floor'] },
  { measure: 'checkbox', sides: ['module'] },
];

/**
 * One run's order: every measure beside its floors, the measures rotated and the sides too from
 * run to run, so that neither a slow spell of the machine nor a place in the order falls on one
 * side only.
 */
export function runOrder(run: number, withBaseline = false): Array<{ measure: Measure; side: Side }> {
  const sidesOf = (sides: Side[]): Side[] => (withBaseline ? [...sides, 'baseline'] : sides);
  return rotated(MEASURES, run).flatMap(({ measure, sides }) => rotated(sidesOf(sides), run).map((side) => ({ measure, side })));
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
