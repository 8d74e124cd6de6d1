import { MethodChannel } from '../platform/bridge/method_channel';
import { isJsonObject, jsonDecode, jsonEncode, printed } from '../platform/json';
import { ZLApplyInfo } from '../data/model/zl_apply_info';
import { HOST_FAILED, invokeHost } from './host_failure';
import { NETWORK_CHANNEL, type MethodOf } from './zl_channels';
import type { ZLNetworkParam } from './zl_request_param';

type NetworkMethod = MethodOf<typeof NETWORK_CHANNEL>;

const channel = new MethodChannel(NETWORK_CHANNEL);

const call = (method: NetworkMethod, arg: string | null = null) => invokeHost(channel, method, arg);

function requireText(method: string, reply: string | null): string {
  if (reply === null) throw new TypeError(`${method}: the host replied with nothing where a JSON text was needed`);
  return reply;
}

function decodeObject(method: string, text: string): Record<string, unknown> {
  const value = jsonDecode(text);
  if (!isJsonObject(value)) throw new TypeError(`${method}: the reply is not a JSON object: ${text}`);
  return value;
}

function decodeArray(method: string, text: string): unknown[] {
  const value = jsonDecode(text);
  if (!Array.isArray(value)) throw new TypeError(`${method}: the reply is not a JSON array: ${text}`);
  return value;
}

/** The list in the host's answer to a list method: none for nothing or a reported failure; a text that is no JSON array throws. */
export function listOfReply(method: NetworkMethod, reply: string | null | typeof HOST_FAILED): unknown[] {
  if (reply === HOST_FAILED || reply === null) return [];
  return decodeArray(method, reply);
}

// Records that stand in for the user's because the host reported a failure: they say nothing of
// what this user left in the form.
const standIns = new WeakSet<ZLApplyInfo>();

/** Whether `info` is the bundle's record, given in place of the user's after a host-reported failure. */
export const isStandInRecord = (info: ZLApplyInfo): boolean => standIns.has(info);

/** The record in the host's answer to `userApplyInfo`: nothing is an empty record, a record without a status has status 0. */
export function applyInfoOfReply(reply: string | null): ZLApplyInfo {
  if (reply === null) return new ZLApplyInfo();
  const info = ZLApplyInfo.fromJson(decodeObject('userApplyInfo', reply));
  info.status ??= 0n;
  return info;
}

/** The argument of `requestDataWithParams`; its member order is part of the text the host receives: type first, then url. */
export function requestDataArg(request: ZLNetworkParam): string {
  const { type, url } = request;
  if (type === null || url === null) {
    throw new TypeError('requestDataWithParams: set both type and url of the ZLNetworkParam before sending it');
  }
  return jsonEncode({ type, url });
}

/**
 * One call of the network channel as the module makes it: the method, its argument and how its
 * reply is read. The wrappers below and the initial load's plan (`zl_initial_load`) send the same
 * descriptions, so the two cannot spell a call differently.
 */
export interface NetworkCall<T> {
  readonly method: NetworkMethod;
  readonly arg: string | null;
  /** The reply's value: a host-reported failure (HOST_FAILED) yields the fallback; a reply that cannot be read throws. */
  read(reply: string | null | typeof HOST_FAILED): T | Promise<T>;
}

/** Sends `request` and reads its reply. */
export async function performCall<T>(request: NetworkCall<T>): Promise<T> {
  return request.read(await call(request.method, request.arg));
}

export const USER_APPLY_INFO_CALL: NetworkCall<ZLApplyInfo> = {
  method: 'userApplyInfo',
  arg: null,
  read: async (reply) => {
    // The form opens on the mock record as on the host's; only the draft asks which one it holds.
    if (reply !== HOST_FAILED) return applyInfoOfReply(reply);
    const mock = await ZLApplyInfo.getMockData();
    standIns.add(mock);
    return mock;
  },
};

const listCall = (method: NetworkMethod): NetworkCall<unknown[]> => ({ method, arg: null, read: (reply) => listOfReply(method, reply) });

export const USER_SOURCE_CALL = listCall('userApplyGetSource');
export const CONTENT_TYPE_CALL = listCall('userApplyContentType');

export const CREATION_DIRECTION_CALL: NetworkCall<Record<string, unknown>> = {
  method: 'getCreationDirection',
  arg: jsonEncode({}),
  read: (reply) => {
    if (reply === HOST_FAILED) return {};
    const text = requireText('getCreationDirection', reply);
    const result = decodeObject('getCreationDirection', text);
    console.log('getCreationDirection data = ' + text);
    console.log('getCreationDirection after decode result = ' + printed(result));
    return result;
  },
};

/** The server request `request`, which iOS hosts make for the module. */
export function requestDataCall(request: ZLNetworkParam): NetworkCall<Record<string, unknown>> {
  return {
    method: 'requestDataWithParams',
    arg: requestDataArg(request),
    read: (reply) => (reply === HOST_FAILED ? {} : decodeObject('requestDataWithParams', requireText('requestDataWithParams', reply))),
  };
}

/** The creator programme's server, reached through the host. */
export class ZLApplyNetworkChannel {
  static userApplyInfo(): Promise<ZLApplyInfo> {
    return performCall(USER_APPLY_INFO_CALL);
  }

  /** Submits the record's JSON text; `callback` learns whether the host answered with a value. */
  static async userApply(json: string, callback: (hasValue: boolean) => void): Promise<void> {
    const reply = await call('userApply', json);
    if (reply === HOST_FAILED) return;
    callback(reply !== null);
  }

  static getUserSource(): Promise<unknown[]> {
    return performCall(USER_SOURCE_CALL);
  }

  static getContentType(): Promise<unknown[]> {
    return performCall(CONTENT_TYPE_CALL);
  }

  static getCreationDirection(): Promise<Record<string, unknown>> {
    return performCall(CREATION_DIRECTION_CALL);
  }

  static async requestDataWithParams(request: ZLNetworkParam): Promise<Record<string, unknown>> {
    // A request that cannot be described fails as the call, not in the caller's hands.
    return await performCall(requestDataCall(request));
  }

  /** Uploads the picture at the local `path`; the result is its web address, or null. */
  static async uploadAvatar(path: string): Promise<string | null> {
    const reply = await call('uploadAvatar', path);
    if (reply === HOST_FAILED) return null;
    const answer = decodeObject('uploadAvatar', requireText('uploadAvatar', reply));
    const { success } = answer;
    if (typeof success !== 'boolean') throw new TypeError(`uploadAvatar: "success" is not true or false: ${reply}`);
    if (!success) {
      // A text is the host's own message: quoting it would put marks in it the host never wrote.
      const error = answer.error ?? null;
      console.log(typeof error === 'string' ? error : printed(error));
      return null;
    }
    const icon = answer.icon ?? null;
    if (icon !== null && typeof icon !== 'string') throw new TypeError(`uploadAvatar: "icon" is not a text: ${reply}`);
    return icon;
  }
}
