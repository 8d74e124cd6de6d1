import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZLUtilsChannel } from './zl_util_channel';
import { MissingPluginException } from '../platform/bridge/errors';
import { FakeHost, unhandledRejectionsOf, type Script } from '../platform/bridge/testing/fake_host';

const UTILS = 'zorlan.apply.flutter.utils';
const HOST_ERROR: Script = { error: { code: 'DENIED', message: 'toast queue full' } };

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost().install();
});
afterEach(() => {
  host.uninstall();
});

describe('zlToast', () => {
  // Markup in a toast is the host's text to show, sent as it is.
  const [channel, method, arg] = [UTILS, 'zlToast', '<b>请填写昵称</b>'];
  const run = (text: string) => ZLUtilsChannel.zlToast(text);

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
