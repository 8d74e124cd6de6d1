import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../platform/bridge/testing/fake_host';
import { setCurrentRun } from '../platform/run';
import { InitialLoad, type LoadedFields } from './zl_initial_load';

const NETWORK = 'zorlan.apply.flutter.network';

afterEach(() => {
  setCurrentRun(null);
  vi.restoreAllMocks();
});

const REPLIES: Record<string, string> = {
  userApplyInfo: '{"status":0}',
  userApplyGetSource: '["朋友推荐"]',
  userApplyContentType: '["影视解说"]',
  getCreationDirection: '{"data":["剧情短片"]}',
};

describe('a load taken over by a screen', () => {
  it.each([
    ['before the record has come', 'userApplyInfo'],
    ['while the sources are asked', 'userApplyGetSource'],
    ['while the creation directions are asked', 'getCreationDirection'],
  ])('writes what came before and what comes after into the screen, %s', async (_when, pendingMethod) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const host = new FakeHost();
    // The one reply the test gives itself, once the screen has taken the load over.
    for (const [method, result] of Object.entries(REPLIES)) host.serve(NETWORK, method, method === pendingMethod ? { noAnswer: true } : { result });
    host.install({ storage: null });
    const load = new InitialLoad();
    await vi.waitFor(() => expect(host.calls.map((call) => call.method)).toContain(pendingMethod));
    const screen = {} as LoadedFields;
    load.takeOver(screen);
    const pending = host.calls.find((call) => call.method === pendingMethod);
    host.transport.answer(pending!.id, { result: REPLIES[pendingMethod] });
    await load.ended;
    expect(screen).toEqual({
      _applyInfo: expect.objectContaining({ status: 0n }),
      _profileEditable: true,
      _sourceList: ['朋友推荐'],
      _contentTypeList: ['影视解说'],
      _directionList: ['剧情短片'],
      _agreementSelected: false,
    });
  });
});
