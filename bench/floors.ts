// The floor pages on disk, and the module's figures paired with their floors' where both were measured.
import { copyFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Floors, Phases } from './measure';
import { PREFIX, type Samples, type Side } from './order';
import { pair, type Paired } from './stats';

const PAGE_DIR = new URL('./page/', import.meta.url);

/** The scripts the floor pages load, written beside them. */
const FLOOR_SCRIPTS = ['toggle_floor.js', 'empty.js'];

export const PHASES: Array<`phase.${keyof Phases}`> = ['phase.input', 'phase.script', 'phase.wait', 'phase.frame'];

export async function writeFloors(site: string, floors: Floors): Promise<void> {
  await writeFile(join(site, 'floor.html'), floors.floor);
  await writeFile(join(site, 'toggle_floor.html'), floors.toggle);
  await writeFile(join(site, 'protocol_floor.html'), floors.protocol);
  for (const name of FLOOR_SCRIPTS) await copyFile(new URL(name, PAGE_DIR), join(site, name));
}

/** A paired figure's name, the module's figure and the side whose same figure it is paired with. */
export type PairSpec = [name: string, key: string, against: Side];

/** The pairs whose module figure was measured (a run limited by BENCH_ONLY leaves others out). */
export function floorPairs(samples: Samples, specs: PairSpec[]): Record<string, Paired> {
  const pairs: Record<string, Paired> = {};
  for (const [name, key, against] of specs) {
    const other = samples.get(`${PREFIX[against]}${key}`);
    if (samples.get(key).length > 0 && other.length > 0) pairs[name] = pair(samples.get(key), other);
  }
  return pairs;
}
