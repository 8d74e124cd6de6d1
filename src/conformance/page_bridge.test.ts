import { describe, expect, it } from 'vitest';
import { addAutomaticChecks, automaticCalls, runAutomaticChecks, type Platform } from './automatic';
import { ZLApplyInfo } from '../data/model/zl_apply_info';
import type { HostHandle } from '../platform/bridge/transport';
import { PageBridge, sessionCallIds, type CallIds, type Incident } from './page_bridge';
import { CheckList } from './report';

/** An app that answers each call through `answer`, which may send any number of envelopes. */
function app(answer: (call: { id: number; method: string }, deliver: (value: unknown) => void) => void, ids?: CallIds) {
  let receive: (value: unknown) => void = () => {};
  const carrier: HostHandle = {
    name: 'android',
    post: (text) => {
      const call = JSON.parse(text);
      if ('method' in call) queueMicrotask(() => answer(call, receive));
    },
    listen: (r) => (receive = r),
  };
  return new PageBridge(carrier, ids);
}

const GOOD: Record<string, string | null> = {
  userApplyInfo: '{"status":0}',
  userApplyGetSource: '["a"]',
  userApplyContentType: '["b"]',
  getCreationDirection: '{"data":["c"]}',
  requestDataWithParams: '{"data":["c"]}',
  ready: null,
};

function goodReply(call: { id: number; method: string }): string {
  return call.method in GOOD
    ? JSON.stringify({ zlbridge: 1, id: call.id, result: GOOD[call.method] })
    : JSON.stringify({ zlbridge: 1, id: call.id, notImplemented: true });
}

describe("reading the app's replies", () => {
  it('tells of an object envelope, a second reply and a reply to no call', async () => {
    const bridge = app((call, deliver) => {
      deliver({ zlbridge: 1, id: call.id, result: null });
      deliver(JSON.stringify({ zlbridge: 1, id: call.id, result: 'again' }));
      deliver(JSON.stringify({ zlbridge: 1, id: 99, result: null }));
    });
    const incidents: Incident[] = [];
    bridge.onIncident((incident) => incidents.push(incident));
    const reply = await bridge.call('c', 'userApplyInfo', null);
    await Promise.resolve();
    expect(reply.asText).toBe(false);
    expect(incidents.map((i) => i.kind)).toEqual(['object', 'secondReply', 'stray']);
  });

  it("goes on from the ids of the page's last load, and tells a reply owed to that load from one to no call", async () => {
    const storage = window.sessionStorage;
    storage.clear();
    const first = app((call, deliver) => deliver(goodReply(call)), sessionCallIds(storage));
    await first.call('c', 'ready', null);
    await first.call('c', 'userApplyInfo', null);
    // Reloaded: the app still delivers a reply to the old page's call 2, and one to a call never made.
    const sent: number[] = [];
    const reloaded = app((call, deliver) => {
      sent.push(call.id);
      deliver(JSON.stringify({ zlbridge: 1, id: 2, result: 'stale' }));
      deliver(JSON.stringify({ zlbridge: 1, id: 1000, result: null }));
      deliver(goodReply(call));
    }, sessionCallIds(storage));
    const incidents: Incident[] = [];
    reloaded.onIncident((incident) => incidents.push(incident));
    expect((await reloaded.call('c', 'userApplyInfo', null)).outcome).toEqual({ kind: 'result', result: '{"status":0}' });
    expect(sent).toEqual([3]);
    expect(incidents).toEqual([
      { kind: 'stray', text: '{"zlbridge":1,"id":2,"result":"stale"}', earlier: true },
      { kind: 'stray', text: '{"zlbridge":1,"id":1000,"result":null}', earlier: false },
    ]);
  });

  it("tells which of the app's calls came before its answer to ready", async () => {
    let receive: (value: unknown) => void = () => {};
    let answerReady = () => {};
    const bridge = new PageBridge({
      name: 'android',
      post: (text) => {
        const call = JSON.parse(text) as { id: number; method?: string };
        if (call.method === 'ready') answerReady = () => receive(JSON.stringify({ zlbridge: 1, id: call.id, result: null }));
      },
      listen: (r) => (receive = r),
    });
    const incidents: Incident[] = [];
    bridge.onIncident((incident) => incidents.push(incident));
    const ready = bridge.call('zl.platform', 'ready', '{}');
    receive(JSON.stringify({ zlbridge: 1, id: 1, channel: 'zl.platform', method: 'pushRoute', arg: '/apply' }));
    answerReady();
    await ready;
    receive(JSON.stringify({ zlbridge: 1, id: 2, channel: 'zl.platform', method: 'popRoute', arg: null }));
    expect(incidents.filter((i) => i.kind === 'hostCall')).toEqual([
      { kind: 'hostCall', method: 'pushRoute', beforeReady: true },
      { kind: 'hostCall', method: 'popRoute', beforeReady: false },
    ]);
  });
});

describe('the automatic checks against a scripted app', () => {
  async function run(answer: Parameters<typeof app>[0], platform: Platform = 'android') {
    const bridge = app(answer);
    const list = new CheckList({ module: 't', bridge: 1, transport: 'test', platform, platformFrom: 'launch', userAgent: 't' });
    const calls = automaticCalls('{"bridge":1,"module":"t"}', platform);
    addAutomaticChecks(list, calls);
    await runAutomaticChecks(bridge, list, calls, platform, { record: null }, () => Promise.resolve(new ZLApplyInfo()));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return Object.fromEntries(list.report().checks.map((c) => [c.id, [c.status, c.detail]]));
  }

  it('passes them all for an app that answers each call once, by its id', async () => {
    const checks = await run((call, deliver) => deliver(goodReply(call)));
    expect(Object.values(checks).map(([status]) => status)).toEqual(Object.values(checks).map(() => 'pass'));
  });

  it('fails the one-reply check for an app that answers a call twice', async () => {
    const checks = await run((call, deliver) => {
      deliver(goodReply(call));
      if (call.method === 'userApplyGetSource') deliver(goodReply(call));
    });
    expect(checks.oneReply).toEqual(['fail', expect.stringMatching(/^userApplyGetSource was answered a second time/)]);
  });

  it.each<[Platform, string]>([
    ['android', 'getCreationDirection'],
    ['ios', 'requestDataWithParams'],
  ])("on %s, fails the in-flight check for an app that answers with the last call's result, naming %s", async (platform, method) => {
    let last = '';
    const checks = await run((call, deliver) => {
      last = goodReply(call);
      // Every reply carries its own id but the result of whatever call came last.
      queueMicrotask(() => deliver(JSON.stringify({ ...JSON.parse(last), id: call.id })));
    }, platform);
    expect(checks.inFlight[0]).toBe('fail');
    expect(checks.inFlight[1]).toMatch(new RegExp(`^with two calls in flight: ${method}: the result is a JSON array`));
  });

  // Each platform's app serves the creation-direction method its module asks; the other one it may leave out.
  const DIRECTIONS: ReadonlyArray<[platform: Platform, used: string, unused: string, unusedOn: string]> = [
    ['ios', 'requestDataWithParams', 'getCreationDirection', 'iOS'],
    ['android', 'getCreationDirection', 'requestDataWithParams', 'Android'],
  ];
  const without = (method: string) => (call: { id: number; method: string }, deliver: (value: unknown) => void) =>
    deliver(call.method === method ? JSON.stringify({ zlbridge: 1, id: call.id, notImplemented: true }) : goodReply(call));

  it.each(DIRECTIONS)('on %s, an app that serves only %s passes, and the other method is set aside', async (platform, _used, unused, unusedOn) => {
    const checks = await run(without(unused), platform);
    const { [unused]: setAside, ...rest } = checks;
    expect(setAside).toEqual(['skip', `${unused} answered "not implemented": the module does not use it on ${unusedOn}`]);
    expect(Object.values(rest).map(([status]) => status)).toEqual(Object.values(rest).map(() => 'pass'));
  });

  it.each(DIRECTIONS)('on %s, an app that leaves out %s fails its check and the in-flight check', async (platform, used, unused) => {
    const checks = await run(without(used), platform);
    expect(checks[used]).toEqual(['fail', `${used} answered "not implemented": the app has no handler for it on this channel`]);
    expect(checks.inFlight).toEqual(['fail', expect.stringMatching(new RegExp(`^with two calls in flight: ${used} answered "not implemented"`))]);
    expect(checks[unused][0]).toBe('pass');
  });

  it.each(DIRECTIONS)('on %s, a wrong answer from the method the module does not use still fails', async (platform, _used, unused) => {
    const checks = await run(
      (call, deliver) => deliver(call.method === unused ? JSON.stringify({ zlbridge: 1, id: call.id, result: '["c"]' }) : goodReply(call)),
      platform,
    );
    expect(checks[unused]).toEqual(['fail', expect.stringMatching(new RegExp(`^${unused}: the result is a JSON array, expected a JSON object`))]);
  });
});
