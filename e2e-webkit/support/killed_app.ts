// The system ends the whole app, as iOS does to one in the background: the app's process and every
// WebKit process it started end at once with SIGKILL, with no chance to write anything more.
import { readdirSync, readFileSync } from 'node:fs';
import { expect } from 'vitest';

/** The processes whose parent is `pid`, and theirs, found through /proc. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The field after the name (which may hold spaces, in parentheses) is the state, then the parent.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Gone while the list was read.
    }
  }
  const found: number[] = [];
  for (let queue = [pid]; queue.length > 0;) {
    const next = children.get(queue.shift()!) ?? [];
    found.push(...next);
    queue.push(...next);
  }
  return found;
}

const alive = (pid: number) => {
  try {
    // Signal 0 tests for the process without touching it; a zombie still answers, so look at its state too.
    process.kill(pid, 0);
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
};

/** Kills the app at `pid` and every process below it, and waits until none is left. */
export async function killWholeApp(pid: number): Promise<void> {
  const all = [pid, ...descendants(pid)];
  for (const each of all) {
    try {
      process.kill(each, 'SIGKILL');
    } catch {
      // Ended on its own already.
    }
  }
  await expect.poll(() => all.filter(alive), { message: 'every process of the app ended' }).toEqual([]);
}
