import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZLApplyInfo } from '../data/model/zl_apply_info';
import { setCurrentRun } from '../platform/run';
import { startRun } from '../platform/start';
import { memoryStore, type MemoryStore } from '../platform/testing/memory_store';
import { ApplyType } from './zl_apply_type';
import { DraftKeeper, DRAFT_WRITE_DELAY_MS } from './zl_draft_keeper';
import { decodeDraft, DRAFT_KEY, DRAFT_MAX_AGE_MS, type DraftTarget } from './zl_form_draft';

const UID = 100000123456789n;
const TARGET: DraftTarget = { profileEditable: true, choices: { content_type: ['游戏'], creation_direction: ['原创'], source: ['朋友推荐'] } };
const START = Date.UTC(2026, 11, 21, 8, 0);

/** One page of the form on `store`: its own run, its own record, its own keeper. */
async function page(store: MemoryStore, reported: Partial<ZLApplyInfo> = {}) {
  startRun(window, { transport: null, storage: store });
  let held: ZLApplyInfo = Object.assign(new ZLApplyInfo(), { uid: UID, status: 0n }, reported);
  const keeper = new DraftKeeper(ApplyType.SKONLY, { record: () => held, picturePath: () => null, startAfresh: (info) => (held = info) });
  const outcome = await keeper.restore(held, TARGET);
  return {
    keeper,
    outcome,
    held: () => held,
    type(link: string) {
      held.page_url = link;
      keeper.changed();
    },
  };
}

const stored = (store: MemoryStore) => {
  const entry = store.entries.get(`zl.${DRAFT_KEY}`);
  return entry === undefined ? null : decodeDraft((JSON.parse(entry) as { v: string }).v);
};

beforeEach(() => {
  vi.useFakeTimers({ now: START, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  setCurrentRun(null);
});

describe('the draft keeper', () => {
  it('dates the draft by its last edit: opening it again neither writes it nor makes it younger', async () => {
    const store = memoryStore();
    const first = await page(store);
    first.type('https://v.example.com/1');
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    expect(stored(store)?.editedAt).toBe(START);
    first.keeper.dispose();

    // Opened once more every 23 hours, never touched: the draft is still gone a day after its edit.
    await vi.advanceTimersByTimeAsync(23 * 3_600_000);
    const writes = store.writes.length;
    const second = await page(store);
    expect(second.held().page_url).toBe('https://v.example.com/1');
    second.keeper.changed();
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    window.dispatchEvent(new Event('pagehide'));
    second.keeper.dispose();
    expect(store.writes.length).toBe(writes);
    await vi.advanceTimersByTimeAsync(DRAFT_MAX_AGE_MS - 23 * 3_600_000 + 1);
    const third = await page(store);
    expect(third.held().page_url).toBeNull();
    expect(third.outcome).toMatchObject({ refused: 'age' });
  });

  it('lets the newest typing win with two pages on one store, whichever page goes last', async () => {
    const store = memoryStore();
    const older = await page(store);
    older.type('https://v.example.com/older');
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);

    // The app opens a second page over the first; it comes back with the first one's typing.
    await vi.advanceTimersByTimeAsync(1_000);
    const newer = await page(store);
    expect(newer.held().page_url).toBe('https://v.example.com/older');
    newer.type('https://v.example.com/newer');
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);

    // The older page is closed last, with nothing typed since its write: it leaves the draft alone.
    newer.keeper.dispose();
    older.keeper.dispose();
    expect(stored(store)?.members.page_url?.value).toBe('https://v.example.com/newer');
  });

  it('never writes a change over a draft edited after it, and writes one made after that draft', async () => {
    const store = memoryStore();
    const older = await page(store);
    const newer = await page(store);
    // The older page's change is still waiting for its delayed write when the newer page's lands.
    older.type('https://v.example.com/older');
    await vi.advanceTimersByTimeAsync(10);
    newer.type('https://v.example.com/newer');
    newer.keeper.dispose();
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    expect(stored(store)?.members.page_url?.value).toBe('https://v.example.com/newer');
    // Redraws without an edit give it no second chance.
    older.keeper.changed();
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    expect(stored(store)?.members.page_url?.value).toBe('https://v.example.com/newer');

    // The user goes back to the older page and types there: now that is the newest typing.
    older.type('https://v.example.com/older-again');
    older.keeper.dispose();
    expect(stored(store)?.members.page_url?.value).toBe('https://v.example.com/older-again');
  });

  it('throws a restored draft away on request: the app’s record back, nothing left in the store', async () => {
    const store = memoryStore();
    const first = await page(store, { status: 4n, page_url: 'https://app.example.com' });
    first.type('https://v.example.com/corrected');
    first.keeper.dispose();
    const second = await page(store, { status: 4n, page_url: 'https://app.example.com' });
    expect(second.outcome).toEqual({ fields: ['page_url'], picture: null, dropped: [], refused: null });
    const told = vi.fn();
    second.keeper.addListener(told);
    second.keeper.discard();
    expect(second.held().page_url).toBe('https://app.example.com');
    expect(second.keeper.outcome).toBeNull();
    expect(told).toHaveBeenCalled();
    expect(stored(store)).toBeNull();
    second.keeper.dispose();
    expect(store.entries.has(`zl.${DRAFT_KEY}`)).toBe(false);
  });
});
