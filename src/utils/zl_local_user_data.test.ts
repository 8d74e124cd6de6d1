import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { type KeyValueBackend, SharedPreferences } from '../platform/kv_store';
import { setCurrentRun } from '../platform/run';
import { startRun } from '../platform/start';
import { FullStore, MemoryStore } from '../platform/testing/memory_store';
import { ZLUserData } from './zl_local_user_data';

let log: MockInstance<typeof console.log>;

function lines(): string[] {
  return log.mock.calls.map((args) => args.join(' '));
}

/** Lets the started writes persist and report. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function newRun(backend: KeyValueBackend): void {
  startRun(window, { transport: null, storage: backend });
}

/** What the next run would find in the store. */
async function stored(backend: KeyValueBackend): Promise<{ flag: boolean | null; count: number | null }> {
  const prefs = SharedPreferences.load(backend);
  return { flag: prefs.getBool('zl_agreement_key'), count: prefs.getInt('test_key') };
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setCurrentRun(null);
  vi.restoreAllMocks();
});

describe('ZLUserData', () => {
  it('counts flag writes by the counter last read, over two runs', async () => {
    const backend = new MemoryStore();

    newRun(backend);
    await expect(ZLUserData.getAgreementSelected()).resolves.toBe(false);
    expect(lines()).toEqual(['getAgreementSelectednull', 'getAgreementSelected0']);
    await ZLUserData.setAgreementSelected(true);
    await settle();
    expect(await stored(backend)).toEqual({ flag: true, count: 1 });
    // Without a read in between, the second toggle of the run stores the same counter again.
    await ZLUserData.setAgreementSelected(true);
    await settle();
    expect(await stored(backend)).toEqual({ flag: true, count: 1 });

    newRun(backend);
    log.mockClear();
    await expect(ZLUserData.getAgreementSelected()).resolves.toBe(true);
    expect(lines()).toEqual(['getAgreementSelectedtrue', 'getAgreementSelected1']);
    await ZLUserData.setAgreementSelected(false);
    await settle();
    expect(await stored(backend)).toEqual({ flag: false, count: 2 });
  });

  it('logs the value and the counter first and the write success once the flag has persisted', async () => {
    newRun(new MemoryStore());
    await ZLUserData.setAgreementSelected(false);
    expect(lines()).toEqual(['setAgreementSelectedfalse', 'setAgreementSelected0']);
    await settle();
    expect(lines()).toEqual(['setAgreementSelectedfalse', 'setAgreementSelected0', 'setAgreementSelectedtrue']);
  });

  it('reports a refused flag write only on the console and still completes', async () => {
    newRun(new FullStore());
    await expect(ZLUserData.setAgreementSelected(true)).resolves.toBeUndefined();
    await settle();
    expect(lines()).toEqual(['setAgreementSelectedtrue', 'setAgreementSelected0', 'setAgreementSelectedfalse']);
    // The run still sees the toggle.
    await expect(ZLUserData.getAgreementSelected()).resolves.toBe(true);
  });

  it('sees the written flag right after the write, before it has persisted', async () => {
    newRun(new MemoryStore());
    await ZLUserData.setAgreementSelected(true);
    await expect(ZLUserData.getAgreementSelected()).resolves.toBe(true);
  });

  it('keeps the later of two quick toggles, in the run and in the store', async () => {
    const backend = new MemoryStore();
    newRun(backend);
    void ZLUserData.setAgreementSelected(true);
    void ZLUserData.setAgreementSelected(false);
    await settle();
    await expect(ZLUserData.getAgreementSelected()).resolves.toBe(false);
    expect((await stored(backend)).flag).toBe(false);
  });

  it.each([
    ['the flag holds an int', 'zl_agreement_key'],
    ['the counter holds a bool', 'test_key'],
  ])('fails to read when %s', async (_label, key) => {
    const backend = new MemoryStore();
    newRun(backend);
    const prefs = await SharedPreferences.getInstance();
    await (key === 'test_key' ? prefs.setBool(key, true) : prefs.setInt(key, 1));
    newRun(backend);
    await expect(ZLUserData.getAgreementSelected()).rejects.toThrow(TypeError);
  });

  it('drops a counter at the top of the safe range without an unhandled failure', async () => {
    const backend = new MemoryStore();
    backend.entries.set('zl.test_key', JSON.stringify({ t: 'int', v: Number.MAX_SAFE_INTEGER }));
    newRun(backend);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await ZLUserData.getAgreementSelected();
      await ZLUserData.setAgreementSelected(true);
      await settle();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      expect(await stored(backend)).toEqual({ flag: true, count: Number.MAX_SAFE_INTEGER });
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
