import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZLApplyNetworkChannel } from '../channel/zl_apply_data';
import { PLATFORM_CHANNEL } from '../platform/bridge/envelope';
import { readyArg } from '../platform/bridge/replies';
import { FakeHost } from '../platform/bridge/testing/fake_host';
import type { HostHandle } from '../platform/bridge/transport';
import { MODULE_VERSION } from '../platform/module_version';
import { creationDirectionRequest } from '../screen/zl_initial_load';
import { automaticCalls } from './automatic';
import { PageBridge } from './page_bridge';

// The page must ask what the module asks and answer what the module answers: each is read off the
// module at work here, not written down a second time.
describe('the conformance page speaks as the module does', () => {
  let host: FakeHost | null = null;
  afterEach(() => {
    host?.uninstall();
    host = null;
    vi.restoreAllMocks();
  });

  it('sends the creation-direction requests and the ready announcement the module sends', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    host = new FakeHost().install();
    host.serve('zorlan.apply.flutter.network', 'requestDataWithParams', { result: '{}' });
    host.serve('zorlan.apply.flutter.network', 'getCreationDirection', { result: '{}' });
    await ZLApplyNetworkChannel.requestDataWithParams(creationDirectionRequest());
    await ZLApplyNetworkChannel.getCreationDirection();
    const moduleSent = [...host.transport.calls].map((c) => [c.channel, c.method, c.arg]);

    for (const platform of ['ios', 'android'] as const) {
      const pageSends = automaticCalls(readyArg(MODULE_VERSION), platform).map((c) => [c.channel, c.method, c.arg]);
      for (const call of moduleSent) expect(pageSends).toContainEqual(call);
    }
  });

  it("answers the app's calls it does not serve, and malformed ones, with the module's replies", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const calls = [
      { zlbridge: 1, id: 3, channel: PLATFORM_CHANNEL, method: 'noSuchMethod', arg: null },
      { zlbridge: 1, id: 4, channel: 'another.channel', method: 'popRoute', arg: null },
      { zlbridge: 1, id: 5, channel: PLATFORM_CHANNEL, method: 'popRoute', arg: 7 },
    ];
    host = new FakeHost().install();
    for (const call of calls) host.transport.deliver(JSON.stringify(call));
    await vi.waitFor(() => expect(host!.transport.replies).toHaveLength(calls.length));
    const byId = (a: unknown, b: unknown) => (a as { id: number }).id - (b as { id: number }).id;
    const moduleReplies = [...host.transport.replies].sort(byId);

    const pageReplies: unknown[] = [];
    let receive: (value: unknown) => void = () => {};
    const carrier: HostHandle = { name: 'android', post: (text) => pageReplies.push(JSON.parse(text)), listen: (r) => (receive = r) };
    new PageBridge(carrier).serve(() => undefined);
    for (const call of calls) receive(JSON.stringify(call));
    await vi.waitFor(() => expect(pageReplies).toHaveLength(calls.length));
    expect(pageReplies.sort(byId)).toEqual(moduleReplies);
  });
});
