import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZLJumpChannel } from './zl_jump_channel';
import { MissingPluginException } from '../platform/bridge/errors';
import { FakeHost, settled, unhandledRejectionsOf, type Script, type Settled } from '../platform/bridge/testing/fake_host';

const JUMP = 'zorlan.apply.flutter.jump';
const HOST_ERROR: Script = { error: { code: 'DENIED', message: 'no camera permission' } };

let host: FakeHost;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  host = new FakeHost().install();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe.each([
  ['openCamera', () => ZLJumpChannel.openCamera()],
  ['openPhotoLibrary', () => ZLJumpChannel.openPhotoLibrary()],
] as const)('%s', (method, run) => {
  it.each<[string, Script, (o: Settled<unknown>) => void, string[]]>([
    ['a path gives the path and logs it', { result: '/tmp/p 1.jpg' }, (o) => expect(o).toEqual({ value: '/tmp/p 1.jpg' }), ['imagePath/tmp/p 1.jpg']],
    ['no reply (the user gave up) gives null and logs null', { result: null }, (o) => expect(o).toEqual({ value: null }), ['imagePathnull']],
    ['a host-reported failure gives null without a console line', HOST_ERROR, (o) => expect(o).toEqual({ value: null }), []],
    ['not implemented propagates without a console line', { notImplemented: true }, (o) => expect((o as { error: unknown }).error).toBeInstanceOf(MissingPluginException), []],
    ['a number result propagates as a TypeError without a console line', { result: 3 }, (o) => expect((o as { error: unknown }).error).toBeInstanceOf(TypeError), []],
  ])('%s', async (_label, script, check, lines) => {
    host.serve(JUMP, method, script);
    check(await settled(run()));
    expect(host.calls).toMatchObject([{ channel: JUMP, method, arg: null }]);
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
  });
});

describe('jumpToH5Page', () => {
  const [channel, method, arg] = [JUMP, 'jumpToH5Page', 'https://h5.example/agreement?id=1&from=app'];
  const run = (url: string) => ZLJumpChannel.jumpToH5Page(url);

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
