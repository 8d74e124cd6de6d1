import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissingPluginException } from '../platform/bridge/errors';
import { FakeHost, unhandledRejectionsOf, type Script } from '../platform/bridge/testing/fake_host';
import { JUMP_CHANNEL, UTILS_CHANNEL } from './zl_channels';
import { ZLJumpChannel } from './zl_jump_channel';
import { ZLUtilsChannel } from './zl_util_channel';

const HOST_ERROR: Script = { error: { code: 'DENIED', message: 'refused' } };

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost().install();
});

afterEach(() => {
  host.uninstall();
});

// The calls nobody waits for share one rule: sent at once as plain text, the host's own failure
// report ignored, every other failure left to the unhandled-rejection report.
describe.each([
  // Markup in a toast is the host's text to show, sent as it is.
  ['ZLUtilsChannel.zlToast', UTILS_CHANNEL, 'zlToast', '<b>请填写昵称</b>', (text: string) => ZLUtilsChannel.zlToast(text)],
  ['ZLJumpChannel.jumpToH5Page', JUMP_CHANNEL, 'jumpToH5Page', 'https://h5.example/agreement?id=1&from=app', (url: string) => ZLJumpChannel.jumpToH5Page(url)],
] as const)('%s', (_name, channel, method, arg, run) => {
  it('returns at once, before a host that never answers, having sent its argument as plain text', () => {
    host.serve(channel, method, { noAnswer: true });
    expect(run(arg)).toBeUndefined();
    expect(host.calls).toMatchObject([{ channel, method, arg }]);
  });

  it.each<[string, Script, unknown[]]>([
    ['a reply', { result: 'shown' }, []],
    ['a host-reported failure', HOST_ERROR, []],
  ])('leaves nothing behind after %s', async (_label, script, expected) => {
    host.serve(channel, method, script);
    expect(await unhandledRejectionsOf(() => run(arg))).toEqual(expected);
  });

  it('leaves a not-implemented outcome to the unhandled-rejection report', async () => {
    host.serve(channel, method, { notImplemented: true });
    const reasons = await unhandledRejectionsOf(() => run(arg));
    expect(reasons).toHaveLength(1);
    expect(reasons[0]).toBeInstanceOf(MissingPluginException);
  });
});
