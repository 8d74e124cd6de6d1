import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JUMP_CHANNEL } from './zl_channels';
import { ZLJumpChannel } from './zl_jump_channel';
import { MissingPluginException } from '../platform/bridge/errors';
import { FakeHost, settled, type Script, type Settled } from '../platform/bridge/testing/fake_host';

const JUMP = JUMP_CHANNEL;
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
    [
      'not implemented propagates without a console line',
      { notImplemented: true },
      (o) => expect((o as { error: unknown }).error).toBeInstanceOf(MissingPluginException),
      [],
    ],
    [
      'a number result propagates as a TypeError without a console line',
      { result: 3 },
      (o) => expect((o as { error: unknown }).error).toBeInstanceOf(TypeError),
      [],
    ],
  ])('%s', async (_label, script, check, lines) => {
    host.serve(JUMP, method, script);
    check(await settled(run()));
    expect(host.calls).toMatchObject([{ channel: JUMP, method, arg: null }]);
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
  });
});
