import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTransport } from './bridge/testing/fake_transport';
import { SharedPreferences, type KeyValueBackend } from './kv_store';
import { launchParams } from './launch';
import { currentRun, setCurrentRun } from './run';
import { startRun } from './start';
import { ZLUserData } from '../utils/zl_local_user_data';

function memory(entries: Record<string, string> = {}): KeyValueBackend {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    key: (index) => [...map.keys()][index] ?? null,
    get length() {
      return map.size;
    },
  };
}

afterEach(() => {
  setCurrentRun(null);
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

describe('a run of the module', () => {
  it('is read from the address it starts at and announces itself before anything else', () => {
    window.history.replaceState(null, '', '/index.html?platform=ios&safeArea=47,0,34,0#/apply?apply_type=1');
    const transport = new FakeTransport();
    startRun(window, { transport, storage: null });
    expect(launchParams()).toMatchObject({ platform: 'ios', initialRoute: '/apply?apply_type=1', safeArea: { top: 47, right: 0, bottom: 34, left: 0 } });
    expect(transport.calls).toMatchObject([{ id: 1, channel: 'zl.platform', method: 'ready' }]);
  });

  it('starts afresh: the next run has its own store handle and a counter at 0', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const storage = memory({ 'zl.test_key': JSON.stringify({ t: 'int', v: 4 }) });
    startRun(window, { transport: null, storage });
    await ZLUserData.getAgreementSelected();
    const first = await SharedPreferences.getInstance();
    startRun(window, { transport: null, storage: memory() });
    expect(await SharedPreferences.getInstance()).not.toBe(first);
    log.mockClear();
    await ZLUserData.setAgreementSelected(true);
    expect(log.mock.calls.map((args) => String(args[0]))).toEqual(['setAgreementSelectedtrue', 'setAgreementSelected0']);
  });

  it('is needed before the module is used, and says so', () => {
    expect(() => currentRun()).toThrow(/startRun\(\) starts it/);
  });
});
