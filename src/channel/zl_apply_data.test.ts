import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZLApplyNetworkChannel } from './zl_apply_data';
import { NETWORK_CHANNEL } from './zl_channels';
import { ZLNetworkParam, ZLRequestType } from './zl_request_param';
import { ZLApplyInfo } from '../data/model/zl_apply_info';
import { rootBundle } from '../platform/asset_bundle';
import { MissingPluginException } from '../platform/bridge/errors';
import { FormatException } from '../platform/json';
import { FakeHost, settled, type Script, type Settled } from '../platform/bridge/testing/fake_host';

const NET = NETWORK_CHANNEL;

let host: FakeHost;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  host = new FakeHost().install();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(rootBundle, 'loadString').mockResolvedValue('{"nickname":"mock","status":2}');
});

afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

function record(fields: Partial<ZLApplyInfo>): ZLApplyInfo {
  return Object.assign(new ZLApplyInfo(), fields);
}

/** An expected failure: its class, and for TypeErrors what the message must mention. */
function fails(kind: abstract new (...args: never[]) => Error, message?: RegExp) {
  return (outcome: Settled<unknown>) => {
    expect(outcome).toHaveProperty('error');
    const { error } = outcome as { error: Error };
    expect(error).toBeInstanceOf(kind);
    if (message) expect(error.message).toMatch(message);
  };
}

function yields(value: unknown) {
  return (outcome: Settled<unknown>) => expect(outcome).toEqual({ value });
}

type Check = (outcome: Settled<unknown>) => void;

// Failures every operation passes on untouched, whatever its fallback.
const PROPAGATED: [string, Script, Check][] = [
  [
    'not implemented propagates as MissingPluginException',
    { notImplemented: true },
    fails(MissingPluginException, /No implementation found for method \w+ on channel zorlan\.apply\.flutter\.network/),
  ],
  ['a number result propagates as a TypeError', { result: 7 }, fails(TypeError, /neither a string nor null/)],
];

const HOST_ERROR: Script = { error: { code: 'NET', message: 'offline', details: null } };

describe('userApplyInfo', () => {
  it.each<[string, Script, Check]>([
    ['a record text gives that record', { result: '{"status":3,"nickname":"Ann"}' }, yields(record({ status: 3n, nickname: 'Ann' }))],
    ['an empty object gives a new record with status 0', { result: '{}' }, yields(record({ status: 0n }))],
    ['a null status becomes 0', { result: '{"status":null,"uid":12}' }, yields(record({ status: 0n, uid: 12n }))],
    ['no reply gives a new record, not the mock record', { result: null }, yields(new ZLApplyInfo())],
    ['a host-reported failure gives the mock record', HOST_ERROR, yields(record({ nickname: 'mock', status: 2n }))],
    ...PROPAGATED,
    ['text that is not JSON propagates as FormatException', { result: '{"status":' }, fails(FormatException)],
    ['a JSON array propagates as a TypeError instead of the mock record', { result: '[]' }, fails(TypeError, /not a JSON object/)],
    ['a member of the wrong type propagates as a TypeError', { result: '{"status":"1"}' }, fails(TypeError)],
  ])('%s', async (_label, script, check) => {
    host.serve(NET, 'userApplyInfo', script);
    check(await settled(ZLApplyNetworkChannel.userApplyInfo()));
    expect(host.calls).toMatchObject([{ channel: NET, method: 'userApplyInfo', arg: null }]);
  });

  it("keeps the mock record's missing status as it was read", async () => {
    vi.mocked(rootBundle.loadString).mockResolvedValue('{"nickname":"mock"}');
    host.serve(NET, 'userApplyInfo', HOST_ERROR);
    await expect(ZLApplyNetworkChannel.userApplyInfo()).resolves.toEqual(record({ nickname: 'mock', status: null }));
  });

  it('fails when the mock record cannot be loaded after a host-reported failure', async () => {
    vi.mocked(rootBundle.loadString).mockRejectedValue(new Error('Unable to load asset: "assets/zl_mock_data.json"'));
    host.serve(NET, 'userApplyInfo', HOST_ERROR);
    await expect(ZLApplyNetworkChannel.userApplyInfo()).rejects.toThrow('zl_mock_data.json');
  });
});

describe('userApply', () => {
  const submitted = '{"status":0,"nickname":"Ann"}';

  it.each<[string, Script, boolean[], Check]>([
    ['any text calls back with true', { result: '{"ok":1}' }, [true], yields(undefined)],
    ['an empty text calls back with true', { result: '' }, [true], yields(undefined)],
    ['no reply calls back with false', { result: null }, [false], yields(undefined)],
    ['a host-reported failure calls nothing and completes', HOST_ERROR, [], yields(undefined)],
    ...PROPAGATED.map(([label, script, check]): [string, Script, boolean[], Check] => [`${label} without calling back`, script, [], check]),
  ])('%s', async (_label, script, callbacks, check) => {
    host.serve(NET, 'userApply', script);
    const callback = vi.fn();
    check(await settled(ZLApplyNetworkChannel.userApply(submitted, callback)));
    expect(callback.mock.calls).toEqual(callbacks.map((v) => [v]));
    expect(host.calls).toMatchObject([{ method: 'userApply', arg: submitted }]);
  });

  it('completes only after the callback has returned', async () => {
    host.serve(NET, 'userApply', { result: 'ok' });
    const order: string[] = [];
    await ZLApplyNetworkChannel.userApply('{}', () => order.push('callback'));
    order.push('completed');
    expect(order).toEqual(['callback', 'completed']);
  });
});

describe.each([
  ['getUserSource', 'userApplyGetSource', () => ZLApplyNetworkChannel.getUserSource()],
  ['getContentType', 'userApplyContentType', () => ZLApplyNetworkChannel.getContentType()],
] as const)('%s', (_op, method, run) => {
  it.each<[string, Script, Check]>([
    ['an array text gives its elements', { result: '["短视频","直播"]' }, yields(['短视频', '直播'])],
    ['an empty array gives an empty list', { result: '[]' }, yields([])],
    ['no reply gives an empty list', { result: null }, yields([])],
    ['a host-reported failure gives an empty list', HOST_ERROR, yields([])],
    ...PROPAGATED,
    ['text that is not JSON propagates as FormatException', { result: '[1,' }, fails(FormatException)],
    ['a JSON object propagates as a TypeError', { result: '{"data":[]}' }, fails(TypeError, /not a JSON array/)],
  ])('%s', async (_label, script, check) => {
    host.serve(NET, method, script);
    check(await settled(run()));
    expect(host.calls).toMatchObject([{ method, arg: null }]);
  });
});

// Both creation direction requests need a JSON object back and have no fallback for an empty reply.
const OBJECT_REPLIES: [string, Script, Check][] = [
  ['an object text gives that object', { result: '{"data":["美食","旅行"]}' }, yields({ data: ['美食', '旅行'] })],
  ['a host-reported failure gives an empty map', HOST_ERROR, yields({})],
  ['no reply propagates as a TypeError', { result: null }, fails(TypeError, /replied with nothing/)],
  ...PROPAGATED,
  ['text that is not JSON propagates as FormatException', { result: 'data' }, fails(FormatException)],
  ['a JSON array propagates as a TypeError', { result: '["美食"]' }, fails(TypeError, /not a JSON object/)],
];

describe('getCreationDirection', () => {
  it.each(OBJECT_REPLIES)('%s', async (_label, script, check) => {
    host.serve(NET, 'getCreationDirection', script);
    check(await settled(ZLApplyNetworkChannel.getCreationDirection()));
    expect(host.calls.map((c) => c.arg)).toEqual(['{}']);
  });

  it("writes the reply text as received, then the decoded object's printed form", async () => {
    host.serve(NET, 'getCreationDirection', { result: '{ "data": ["美食"], "n": 1 }' });
    await ZLApplyNetworkChannel.getCreationDirection();
    expect(log.mock.calls).toEqual([
      ['getCreationDirection data = { "data": ["美食"], "n": 1 }'],
      ['getCreationDirection after decode result = {"data":["美食"],"n":1}'],
    ]);
  });

  it.each<[string, Script]>([
    ['a host-reported failure', HOST_ERROR],
    ['a reply that is not an object', { result: '[]' }],
  ])('writes no console line for %s', async (_label, script) => {
    host.serve(NET, 'getCreationDirection', script);
    await settled(ZLApplyNetworkChannel.getCreationDirection());
    expect(log).not.toHaveBeenCalled();
  });
});

describe('requestDataWithParams', () => {
  function creationDirectionRequest(): ZLNetworkParam {
    const request = new ZLNetworkParam();
    request.type = ZLRequestType.GET;
    request.url = '/v1/user/get_creation_direction';
    return request;
  }

  it.each(OBJECT_REPLIES)('%s', async (_label, script, check) => {
    host.serve(NET, 'requestDataWithParams', script);
    check(await settled(ZLApplyNetworkChannel.requestDataWithParams(creationDirectionRequest())));
    expect(host.calls.map((c) => c.arg)).toEqual(['{"type":"GET","url":"/v1/user/get_creation_direction"}']);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [
      'type',
      (r: ZLNetworkParam) => {
        r.type = null;
      },
    ],
    [
      'url',
      (r: ZLNetworkParam) => {
        r.url = null;
      },
    ],
  ])('refuses a request without its %s and sends nothing', async (_field, unset) => {
    const request = creationDirectionRequest();
    unset(request);
    await expect(ZLApplyNetworkChannel.requestDataWithParams(request)).rejects.toThrow(TypeError);
    expect(host.calls).toEqual([]);
  });
});

describe('uploadAvatar', () => {
  const path = '/var/mobile/tmp/image_picker_1.jpg';

  it.each<[string, Script, Check, string[]]>([
    ['success with an icon gives the icon', { result: '{"success":true,"icon":"https://cdn.example/a.png"}' }, yields('https://cdn.example/a.png'), []],
    ['success without an icon gives null', { result: '{"success":true}' }, yields(null), []],
    ['success with a null icon gives null', { result: '{"success":true,"icon":null}' }, yields(null), []],
    ['failure gives null and logs a text error as the host wrote it', { result: '{"success":false,"error":"too big"}' }, yields(null), ['too big']],
    ['failure gives null and logs a number error in its JSON form', { result: '{"success":false,"error":413}' }, yields(null), ['413']],
    ['failure gives null and logs an object error on one line', { result: '{"success":false,"error":{\n"code": 413}}' }, yields(null), ['{"code":413}']],
    ['failure without an error member logs null', { result: '{"success":false,"icon":"https://x/a.png"}' }, yields(null), ['null']],
    ['a host-reported failure gives null', HOST_ERROR, yields(null), []],
    ['no reply propagates as a TypeError', { result: null }, fails(TypeError, /replied with nothing/), []],
    ['a missing success propagates as a TypeError', { result: '{"icon":"https://x/a.png"}' }, fails(TypeError, /"success"/), []],
    ['a success that is not a boolean propagates as a TypeError', { result: '{"success":"true"}' }, fails(TypeError, /"success"/), []],
    ['an icon that is not a text propagates as a TypeError', { result: '{"success":true,"icon":5}' }, fails(TypeError, /"icon"/), []],
    ...PROPAGATED.map(([label, script, check]): [string, Script, Check, string[]] => [label, script, check, []]),
    ['text that is not JSON propagates as FormatException', { result: 'ok' }, fails(FormatException), []],
    ['a JSON array propagates as a TypeError', { result: '[true]' }, fails(TypeError, /not a JSON object/), []],
  ])('%s', async (_label, script, check, lines) => {
    host.serve(NET, 'uploadAvatar', script);
    check(await settled(ZLApplyNetworkChannel.uploadAvatar(path)));
    expect(host.calls).toMatchObject([{ method: 'uploadAvatar', arg: path }]);
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
  });
});

describe('concurrent calls', () => {
  it('each completes with its own reply when the host answers out of order', async () => {
    host.serve(NET, 'userApplyGetSource', { noAnswer: true }).serve(NET, 'userApplyContentType', { noAnswer: true });
    const sources = ZLApplyNetworkChannel.getUserSource();
    const types = ZLApplyNetworkChannel.getContentType();
    const [sourceCall, typeCall] = host.calls;
    host.transport.answer(typeCall.id, { result: '["type"]' });
    host.transport.answer(sourceCall.id, { result: '["source"]' });
    await expect(sources).resolves.toEqual(['source']);
    await expect(types).resolves.toEqual(['type']);
  });
});
