// Every channel wrapper against generated host replies: each call must end the way its reply
// allows (its value, its fallback, or the failure that reply calls for), and nothing may escape
// the call's future.

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZLAction } from './zl_action';
import { ZLApplyNetworkChannel } from './zl_apply_data';
import { ZLJumpChannel } from './zl_jump_channel';
import { ZLNetworkParam, ZLRequestType } from './zl_request_param';
import { ZLUtilsChannel } from './zl_util_channel';
import { ZLApplyInfo } from '../data/model/zl_apply_info';
import { rootBundle } from '../platform/asset_bundle';
import { MissingPluginException } from '../platform/bridge/errors';
import { FakeHost, settled, unhandledRejectionsOf, type Script, type Settled } from '../platform/bridge/testing/fake_host';
import { FormatException } from '../platform/json';
import { isInt64, RECORD_MEMBERS, type MemberKind } from '../data/model/zl_apply_info_kinds';
import { arraysDeep, objectsDeep, replyText, type JsonText, type ReplyShape } from './testing/json_texts';

const SEED = 0x15a;
const NET = 'zorlan.apply.flutter.network';
const JUMP = 'zorlan.apply.flutter.jump';
const MOCK_RECORD = Object.assign(new ZLApplyInfo(), { nickname: 'mock', status: 2n });

/** A host reply, with the JSON reading of its text where it has one. */
type Reply =
  | { kind: 'host error'; script: Script }
  | { kind: 'not implemented'; script: Script }
  | { kind: 'wrong kind'; script: Script }
  | { kind: 'absent'; script: Script }
  | { kind: 'text'; script: Script; json: JsonText };

const reply = (favoured: ReplyShape): fc.Arbitrary<Reply> =>
  fc.oneof(
    {
      weight: 1,
      arbitrary: fc.record({ code: fc.string(), message: fc.option(fc.string()) }).map((error): Reply => ({ kind: 'host error', script: { error } })),
    },
    { weight: 1, arbitrary: fc.constant<Reply>({ kind: 'not implemented', script: { notImplemented: true } }) },
    {
      weight: 1,
      arbitrary: fc
        .jsonValue({ maxDepth: 2 })
        .filter((v) => typeof v !== 'string' && v !== null)
        .map((result): Reply => ({ kind: 'wrong kind', script: { result } })),
    },
    { weight: 1, arbitrary: fc.constant<Reply>({ kind: 'absent', script: { result: null } }) },
    { weight: 12, arbitrary: replyText(favoured).map((json): Reply => ({ kind: 'text', script: { result: json.text }, json })) },
  );

type Failure = abstract new (...args: never[]) => Error;
type Expected = { value: unknown } | { error: Failure };

const TYPE_FAILURE: Expected = { error: TypeError };

/** What decoding the text gives: its value handed to `shape`, or the reader's refusal. */
function decoded(json: JsonText, shape: (value: unknown) => Expected): Expected {
  return 'malformed' in json ? { error: FormatException } : shape(json.value);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const anObject = (v: unknown): Expected => (isObject(v) ? { value: v } : TYPE_FAILURE);
const anArray = (v: unknown): Expected => (Array.isArray(v) ? { value: v } : TYPE_FAILURE);

const IS_KIND: Record<MemberKind, (v: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  integer: (v) => typeof v === 'bigint' && isInt64(v),
  boolean: (v) => typeof v === 'boolean',
};

/** The record a reply object stands for: every field of its kind or null, a missing status 0. */
function aRecord(v: unknown): Expected {
  if (!isObject(v)) return TYPE_FAILURE;
  const info = new ZLApplyInfo() as unknown as Record<string, unknown>;
  for (const [key, kind] of RECORD_MEMBERS) {
    const field = v[key] ?? null;
    if (field !== null && !IS_KIND[kind](field)) return TYPE_FAILURE;
    info[key] = field;
  }
  info.status ??= 0n;
  return { value: info };
}

function anUploadAnswer(v: unknown): Expected {
  if (!isObject(v) || typeof v.success !== 'boolean') return TYPE_FAILURE;
  if (!v.success) return { value: null };
  const icon = v.icon ?? null;
  return icon === null || typeof icon === 'string' ? { value: icon } : TYPE_FAILURE;
}

interface Operation {
  name: string;
  channel: string;
  method: string;
  /** The reply shape the operation reads; most generated replies have it. */
  shape: ReplyShape;
  run(): Promise<unknown>;
  absent: Expected;
  hostError: Expected;
  text(json: JsonText): Expected;
}

function creationDirectionRequest(): ZLNetworkParam {
  const request = new ZLNetworkParam();
  request.type = ZLRequestType.GET;
  request.url = '/v1/user/get_creation_direction';
  return request;
}

/** userApply's future with what its callback was told; a failure after a callback would be a fault. */
function userApply(): Promise<boolean[]> {
  const told: boolean[] = [];
  return ZLApplyNetworkChannel.userApply('{"status":0}', (hasValue) => told.push(hasValue)).then(
    () => told,
    (error: unknown) => {
      if (told.length > 0) throw new Error(`userApply failed after calling back with ${told.join()}`);
      throw error;
    },
  );
}

const pickImage = (run: () => Promise<string | null>) => ({
  channel: JUMP,
  shape: 'any' as const,
  run,
  absent: { value: null },
  hostError: { value: null },
  text: (json: JsonText): Expected => ({ value: json.text }),
});

const OPERATIONS: Operation[] = [
  {
    name: 'userApplyInfo',
    channel: NET,
    shape: 'record',
    method: 'userApplyInfo',
    run: () => ZLApplyNetworkChannel.userApplyInfo(),
    absent: { value: new ZLApplyInfo() },
    hostError: { value: MOCK_RECORD },
    text: (j) => decoded(j, aRecord),
  },
  {
    name: 'userApply',
    channel: NET,
    shape: 'any',
    method: 'userApply',
    run: userApply,
    absent: { value: [false] },
    hostError: { value: [] },
    text: () => ({ value: [true] }),
  },
  {
    name: 'getUserSource',
    channel: NET,
    shape: 'list',
    method: 'userApplyGetSource',
    run: () => ZLApplyNetworkChannel.getUserSource(),
    absent: { value: [] },
    hostError: { value: [] },
    text: (j) => decoded(j, anArray),
  },
  {
    name: 'getContentType',
    channel: NET,
    shape: 'list',
    method: 'userApplyContentType',
    run: () => ZLApplyNetworkChannel.getContentType(),
    absent: { value: [] },
    hostError: { value: [] },
    text: (j) => decoded(j, anArray),
  },
  {
    name: 'getCreationDirection',
    channel: NET,
    shape: 'direction',
    method: 'getCreationDirection',
    run: () => ZLApplyNetworkChannel.getCreationDirection(),
    absent: TYPE_FAILURE,
    hostError: { value: {} },
    text: (j) => decoded(j, anObject),
  },
  {
    name: 'requestDataWithParams',
    channel: NET,
    shape: 'direction',
    method: 'requestDataWithParams',
    run: () => ZLApplyNetworkChannel.requestDataWithParams(creationDirectionRequest()),
    absent: TYPE_FAILURE,
    hostError: { value: {} },
    text: (j) => decoded(j, anObject),
  },
  {
    name: 'uploadAvatar',
    channel: NET,
    shape: 'upload',
    method: 'uploadAvatar',
    run: () => ZLApplyNetworkChannel.uploadAvatar('/tmp/a.jpg'),
    absent: TYPE_FAILURE,
    hostError: { value: null },
    text: (j) => decoded(j, anUploadAnswer),
  },
  { name: 'openCamera', method: 'openCamera', ...pickImage(() => ZLJumpChannel.openCamera()) },
  { name: 'openPhotoLibrary', method: 'openPhotoLibrary', ...pickImage(() => ZLJumpChannel.openPhotoLibrary()) },
  {
    name: 'performAction',
    channel: 'zorlan.flutter.action',
    shape: 'any',
    method: 'performAction',
    run: () => ZLAction.performAction({ code: '201' }),
    absent: { value: {} },
    hostError: { value: {} },
    text: (j) => decoded(j, anObject),
  },
];

function expectedFor(operation: Operation, r: Reply): Expected {
  switch (r.kind) {
    case 'host error':
      return operation.hostError;
    case 'not implemented':
      return { error: MissingPluginException };
    case 'wrong kind':
      return TYPE_FAILURE;
    case 'absent':
      return operation.absent;
    case 'text':
      return operation.text(r.json);
    default:
      return r satisfies never;
  }
}

function expectSettled(outcome: Settled<unknown>, expected: Expected): void {
  if ('error' in expected) {
    expect(outcome).toHaveProperty('error');
    expect((outcome as { error: unknown }).error).toBeInstanceOf(expected.error);
  } else {
    // Not toStrictEqual: its class check reads a "constructor" member, which a reply may well carry.
    expect(outcome).toEqual({ value: expected.value });
    if (expected.value instanceof ZLApplyInfo) expect((outcome as { value: unknown }).value).toBeInstanceOf(ZLApplyInfo);
  }
}

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost().install();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(rootBundle, 'loadString').mockResolvedValue('{"nickname":"mock","status":2}');
});

afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe.each(OPERATIONS)('$name against generated replies', (operation) => {
  it('ends each call as its reply allows, and nothing escapes the future', async () => {
    const unhandled = await unhandledRejectionsOf(() =>
      fc.assert(
        fc.asyncProperty(reply(operation.shape), async (r) => {
          host.serve(operation.channel, operation.method, r.script);
          expectSettled(await settled(operation.run()), expectedFor(operation, r));
        }),
        { seed: SEED, numRuns: 150 },
      ),
    );
    expect(unhandled).toEqual([]);
  }, 30_000);
});

describe.each([
  ['jumpToH5Page', JUMP, () => ZLJumpChannel.jumpToH5Page('https://h5.example/a')],
  ['zlToast', 'zorlan.apply.flutter.utils', () => ZLUtilsChannel.zlToast('请填写昵称')],
] as const)('%s against generated replies', (method, channel, send) => {
  it("returns at once and leaves only failures other than the host's own to the unhandled report", async () => {
    await fc.assert(
      fc.asyncProperty(reply('any'), async (r) => {
        host.serve(channel, method, r.script);
        const reasons = await unhandledRejectionsOf(() => expect(send()).toBeUndefined());
        const left = r.kind === 'not implemented' ? [MissingPluginException] : r.kind === 'wrong kind' ? [TypeError] : [];
        expect(reasons.map((reason) => (reason as Error).constructor)).toEqual(left);
      }),
      { seed: SEED, numRuns: 60 },
    );
  }, 30_000);
});

describe('replies nested far too deep', () => {
  // A reply nested this deep once overflowed the reader's stack, a RangeError no caller expects.
  const DEPTH = 100_000;
  it.each<[string, string, () => Promise<unknown>, string]>([
    ['userApplyInfo', 'userApplyInfo', () => ZLApplyNetworkChannel.userApplyInfo(), `{"nickname":"Ann","status":${arraysDeep(DEPTH)}}`],
    ['getUserSource', 'userApplyGetSource', () => ZLApplyNetworkChannel.getUserSource(), `["短视频",${arraysDeep(DEPTH, '"直播"')}]`],
    ['getContentType', 'userApplyContentType', () => ZLApplyNetworkChannel.getContentType(), arraysDeep(DEPTH)],
    ['getCreationDirection', 'getCreationDirection', () => ZLApplyNetworkChannel.getCreationDirection(), `{"data":${objectsDeep(DEPTH)}}`],
    [
      'requestDataWithParams',
      'requestDataWithParams',
      () => ZLApplyNetworkChannel.requestDataWithParams(creationDirectionRequest()),
      `{"data":["美食",${arraysDeep(DEPTH)}]}`,
    ],
    ['uploadAvatar', 'uploadAvatar', () => ZLApplyNetworkChannel.uploadAvatar('/tmp/a.jpg'), `{"success":false,"error":${objectsDeep(DEPTH)}}`],
  ])('%s fails as for any other malformed text', async (_label, method, run, text) => {
    host.serve(NET, method, { result: text });
    const outcome = await settled(run());
    expect((outcome as { error: unknown }).error).toBeInstanceOf(FormatException);
  });

  it('performAction fails as for any other malformed text', async () => {
    host.serve('zorlan.flutter.action', 'performAction', { result: `{"closed":${arraysDeep(DEPTH)}}` });
    await expect(ZLAction.performAction({ code: '201' })).rejects.toThrow(FormatException);
  });

  it('getCreationDirection still reads and prints a reply nested to the limit', async () => {
    const data = arraysDeep(511, '"美食"');
    host.serve(NET, 'getCreationDirection', { result: `{"data":${data}}` });
    await ZLApplyNetworkChannel.getCreationDirection();
    expect(vi.mocked(console.log).mock.calls.at(-1)).toEqual([`getCreationDirection after decode result = {"data":${data}}`]);
  });
});
