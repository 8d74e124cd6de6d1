import type { PLATFORM_CHANNEL } from '../src/platform/bridge/envelope';

export const NETWORK_CHANNEL = 'zorlan.apply.flutter.network';
export const JUMP_CHANNEL = 'zorlan.apply.flutter.jump';
export const UTILS_CHANNEL = 'zorlan.apply.flutter.utils';
export const ACTION_CHANNEL = 'zorlan.flutter.action';
// Repeated here because the host may import only types from the module's sources.
export const HOST_PLATFORM_CHANNEL: typeof PLATFORM_CHANNEL = 'zl.platform';

/** The JSON kind a method's reply text has when the host answers normally. */
export type ReplyShape = 'object' | 'array' | 'text';

export interface MethodInfo {
  readonly channel: string;
  readonly method: string;
  readonly shape: ReplyShape;
}

/** Every method the host serves, per channel; a call outside this table is not implemented. */
export const METHODS: readonly MethodInfo[] = [
  { channel: NETWORK_CHANNEL, method: 'userApplyInfo', shape: 'object' },
  { channel: NETWORK_CHANNEL, method: 'userApply', shape: 'text' },
  { channel: NETWORK_CHANNEL, method: 'userApplyGetSource', shape: 'array' },
  { channel: NETWORK_CHANNEL, method: 'userApplyContentType', shape: 'array' },
  { channel: NETWORK_CHANNEL, method: 'getCreationDirection', shape: 'object' },
  { channel: NETWORK_CHANNEL, method: 'requestDataWithParams', shape: 'object' },
  { channel: NETWORK_CHANNEL, method: 'uploadAvatar', shape: 'object' },
  { channel: JUMP_CHANNEL, method: 'openCamera', shape: 'text' },
  { channel: JUMP_CHANNEL, method: 'openPhotoLibrary', shape: 'text' },
  { channel: JUMP_CHANNEL, method: 'jumpToH5Page', shape: 'text' },
  { channel: UTILS_CHANNEL, method: 'zlToast', shape: 'text' },
  { channel: ACTION_CHANNEL, method: 'performAction', shape: 'object' },
  { channel: HOST_PLATFORM_CHANNEL, method: 'closeModule', shape: 'text' },
  { channel: HOST_PLATFORM_CHANNEL, method: 'ready', shape: 'text' },
];

export function methodInfo(channel: string, method: string): MethodInfo | undefined {
  return METHODS.find((m) => m.channel === channel && m.method === method);
}

export function methodByName(method: string): MethodInfo | undefined {
  return METHODS.find((m) => m.method === method);
}
