import { describe, expect, it } from 'vitest';
import { KeptVerdicts } from './kept_verdicts';
import { CheckList } from './report';

function list(): CheckList {
  const checks = new CheckList({ module: 't', bridge: 1, transport: 'frame', platform: 'android', platformFrom: 'launch', userAgent: 't' });
  checks.add('ready', 'ready', 'automatic');
  checks.add('zlToast', 'toast', 'person');
  checks.add('closeModule', 'close', 'person');
  return checks;
}

const statuses = (checks: CheckList) => checks.report().checks.map((c) => [c.id, c.status, c.detail]);

describe('verdicts kept across openings of the page', () => {
  it('gives the next opening the person verdicts given before, never the automatic ones', () => {
    const storage = window.localStorage;
    storage.clear();
    const first = list();
    const kept = new KeptVerdicts(storage, () => new Date('2026-01-02T03:04:05Z'));
    first.set('ready', 'pass', 'answered');
    first.set('zlToast', 'skip', 'skipped by the person');
    kept.keep(first);

    const second = list();
    const again = new KeptVerdicts(storage);
    again.restore(second);
    expect(statuses(second)).toEqual([
      ['ready', 'pending', ''],
      ['zlToast', 'skip', 'skipped by the person (kept from 2026-01-02T03:04:05.000Z)'],
      ['closeModule', 'pending', ''],
    ]);
    // Kept again unchanged, the verdict keeps the time it was given.
    second.set('closeModule', 'pass', 'closed');
    again.keep(second);
    const third = list();
    new KeptVerdicts(storage).restore(third);
    expect(third.get('zlToast').detail).toBe('skipped by the person (kept from 2026-01-02T03:04:05.000Z)');
    expect(third.get('closeModule').status).toBe('pass');
  });

  it('forgets them on starting over, and reads nothing from a store that holds something else', () => {
    const storage = window.localStorage;
    storage.clear();
    const checks = list();
    const kept = new KeptVerdicts(storage);
    checks.set('zlToast', 'fail', 'no toast');
    kept.keep(checks);
    kept.clear();
    const fresh = list();
    new KeptVerdicts(storage).restore(fresh);
    expect(fresh.get('zlToast').status).toBe('pending');

    storage.setItem('zl_conformance_verdicts', '{"zlToast":{"status":"maybe","detail":1}}');
    const odd = list();
    new KeptVerdicts(storage).restore(odd);
    expect(odd.get('zlToast').status).toBe('pending');
    expect(new KeptVerdicts(null).count).toBe(0);
  });
});
