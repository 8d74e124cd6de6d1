import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZLAction } from './zl_action';
import { ACTION_CHANNEL } from './zl_channels';
import { MissingPluginException } from '../platform/bridge/errors';
import { FormatException } from '../platform/json';
import { FakeHost, settled, type Script, type Settled } from '../platform/bridge/testing/fake_host';

const ACTION = ACTION_CHANNEL;

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost().install();
});
afterEach(() => host.uninstall());

describe('ZLAction.performAction', () => {
  it.each<[string, Script, (o: Settled<unknown>) => void]>([
    ['an object text gives the decoded object', { result: '{"closed":true,"n":2}' }, (o) => expect(o).toEqual({ value: { closed: true, n: 2n } })],
    ['no reply gives an empty map', { result: null }, (o) => expect(o).toEqual({ value: {} })],
    ['a host-reported failure gives an empty map', { error: { code: 'E', message: 'no page' } }, (o) => expect(o).toEqual({ value: {} })],
    ['not implemented propagates', { notImplemented: true }, (o) => expect((o as { error: unknown }).error).toBeInstanceOf(MissingPluginException)],
    ['a number result propagates as a TypeError', { result: 201 }, (o) => expect((o as { error: unknown }).error).toBeInstanceOf(TypeError)],
    ['text that is not JSON propagates', { result: 'closed' }, (o) => expect((o as { error: unknown }).error).toBeInstanceOf(FormatException)],
    ['a JSON array propagates as a TypeError', { result: '[]' }, (o) => expect((o as { error: unknown }).error).toBeInstanceOf(TypeError)],
    ['a JSON text value propagates as a TypeError', { result: '"ok"' }, (o) => expect((o as { error: unknown }).error).toBeInstanceOf(TypeError)],
  ])('%s', async (_label, script, check) => {
    host.serve(ACTION, 'performAction', script);
    check(await settled(ZLAction.performAction({ code: '201' })));
    expect(host.calls).toMatchObject([{ channel: ACTION, method: 'performAction', arg: '{"code":"201"}' }]);
  });

  it('fails without calling the host when the map has no JSON form', async () => {
    await expect(ZLAction.performAction({ when: new Date(0) })).rejects.toThrow(TypeError);
    expect(host.calls).toEqual([]);
  });
});
