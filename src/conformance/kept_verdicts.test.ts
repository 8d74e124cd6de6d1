import { beforeEach, describe, expect, it } from 'vitest';
import { hostOf, KEEP_MS, KeptVerdicts } from './kept_verdicts';
import { CheckList } from './report';

function list(): CheckList {
  const checks = new CheckList({ module: 't', bridge: 1, transport: 'frame', platform: 'android', platformFrom: 'launch', userAgent: 't' });
  checks.add('ready', 'ready', 'automatic');
  checks.add('zlToast', 'toast', 'person');
  checks.add('closeModule', 'close', 'person');
  return checks;
}

const HOST = hostOf('Android WebView', '?platform=android&bridge=android', '0.1.0');
const GIVEN = new Date('2026-01-02T03:04:05Z');
const later = (ms: number) => () => new Date(GIVEN.getTime() + ms);
const statuses = (checks: CheckList) => checks.report().checks.map((c) => [c.id, c.status, c.kept?.status ?? null]);

/** One opening that passed ready and skipped the toast, written to the store. */
function firstOpening(): void {
  const first = list();
  const kept = new KeptVerdicts(window.localStorage, HOST, () => GIVEN);
  first.set('ready', 'pass', 'answered');
  first.set('zlToast', 'pass', 'the person saw it');
  kept.keep(first);
}

/** The next opening: its kept verdicts restored, then its ready check settled as `ready`. */
function nextOpening(host: string, now: () => Date, ready: 'pass' | 'fail' = 'pass') {
  const checks = list();
  const kept = new KeptVerdicts(window.localStorage, host, now);
  kept.restore(checks);
  checks.set('ready', ready, '');
  kept.watch(checks);
  return { checks, kept };
}

describe('verdicts kept across openings of the page', () => {
  beforeEach(() => window.localStorage.clear());

  it('gives the next opening of the same host the person verdicts as kept, never as fresh ones', () => {
    firstOpening();
    const { checks, kept } = nextOpening(HOST, later(60_000));
    expect(statuses(checks)).toEqual([
      ['ready', 'pass', null],
      ['zlToast', 'kept', 'pass'],
      ['closeModule', 'pending', null],
    ]);
    expect(checks.report().checks[1]).toMatchObject({ detail: 'the person saw it', kept: { status: 'pass', at: '2026-01-02T03:04:05.000Z' } });
    expect(kept.dropped).toBeNull();
    // Kept again, it keeps the time it was given; a fresh verdict replaces it.
    kept.keep(checks);
    const third = nextOpening(HOST, later(120_000)).checks;
    expect(third.get('zlToast').status).toBe('kept');
    third.set('zlToast', 'fail', 'no toast');
    expect(third.report().checks[1]).not.toHaveProperty('kept');
  });

  // [label, host of the next opening, its time, its ready check, why the verdicts went]
  it.each([
    ['another launch query', hostOf('Android WebView', '?platform=android&bridge=android&fileBase=x', '0.1.0'), 60_000, 'pass', /another host/],
    ['another user agent', hostOf('iPhone', '?platform=android&bridge=android', '0.1.0'), 60_000, 'pass', /another host/],
    ['another module version', hostOf('Android WebView', '?platform=android&bridge=android', '0.2.0'), 60_000, 'pass', /another host/],
    ['too late', HOST, KEEP_MS + 1, 'pass', /older than 10 minutes/],
    ['an automatic check that came out otherwise', HOST, 60_000, 'fail', /the automatic check ready came out fail, pass when they were given/],
  ] as const)('drops them for %s, and says why', (_label, host, ms, ready, why) => {
    firstOpening();
    const { checks, kept } = nextOpening(host, later(ms), ready);
    expect(checks.get('zlToast').status).toBe('pending');
    expect(kept.dropped).toMatch(new RegExp(`^1 verdict kept from an earlier opening was dropped: .*${why.source}`));
  });

  it('forgets them on starting over, and reads nothing from a store that holds something else', () => {
    firstOpening();
    new KeptVerdicts(window.localStorage, HOST).clear();
    expect(nextOpening(HOST, later(1000)).checks.get('zlToast').status).toBe('pending');

    window.localStorage.setItem('zl_conformance_verdicts', '{"zlToast":{"status":"pass","detail":"old form","at":"2026-01-02T03:04:05Z"}}');
    expect(nextOpening(HOST, later(1000)).checks.get('zlToast').status).toBe('pending');
    expect(new KeptVerdicts(null, HOST).count).toBe(0);
  });

  it('remembers for the next opening that the back step was the only one left, until it is unmarked', () => {
    new KeptVerdicts(window.localStorage, HOST, () => GIVEN).armBack(true);
    expect(new KeptVerdicts(window.localStorage, HOST, later(1000)).backWasArmed).toBe(true);
    expect(new KeptVerdicts(window.localStorage, hostOf('other', '', ''), later(1000)).backWasArmed).toBe(false);
    new KeptVerdicts(window.localStorage, HOST).armBack(false);
    expect(new KeptVerdicts(window.localStorage, HOST).backWasArmed).toBe(false);
  });
});
