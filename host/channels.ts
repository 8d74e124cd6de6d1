import type {
  ACTION_CHANNEL as ModuleActionChannel,
  ChannelMethod,
  ChannelName,
  JUMP_CHANNEL as ModuleJumpChannel,
  MethodOf,
  NETWORK_CHANNEL as ModuleNetworkChannel,
  UTILS_CHANNEL as ModuleUtilsChannel,
} from '../src/channel/zl_channels';
import type { PLATFORM_CHANNEL, PlatformHostMethod } from '../src/platform/bridge/envelope';

// Repeated here because the host may import only types from the module's sources; each is
// typed by the module's own constant, so a name that drifts is a compile error.
export const NETWORK_CHANNEL: typeof ModuleNetworkChannel = 'zorlan.apply.flutter.network';
export const JUMP_CHANNEL: typeof ModuleJumpChannel = 'zorlan.apply.flutter.jump';
export const UTILS_CHANNEL: typeof ModuleUtilsChannel = 'zorlan.apply.flutter.utils';
export const ACTION_CHANNEL: typeof ModuleActionChannel = 'zorlan.flutter.action';
export const HOST_PLATFORM_CHANNEL: typeof PLATFORM_CHANNEL = 'zl.platform';

/** Every method the host serves for the module. */
export type HostMethod = ChannelMethod | PlatformHostMethod;

type ChannelOf<M extends HostMethod> = M extends PlatformHostMethod
  ? typeof PLATFORM_CHANNEL
  : { [C in ChannelName]: M extends MethodOf<C> ? C : never }[ChannelName];

/** The JSON kind a method's reply text has when the host answers normally. */
export type ReplyShape = 'object' | 'array' | 'text';

export interface MethodInfo {
  readonly channel: string;
  readonly method: HostMethod;
  readonly shape: ReplyShape;
}

// Keyed by method, so a method the module calls and the host leaves out does not compile.
const TABLE: { readonly [M in HostMethod]: { readonly channel: ChannelOf<M>; readonly shape: ReplyShape } } = {
  userApplyInfo: { channel: NETWORK_CHANNEL, shape: 'object' },
  userApply: { channel: NETWORK_CHANNEL, shape: 'text' },
  userApplyGetSource: { channel: NETWORK_CHANNEL, shape: 'array' },
  userApplyContentType: { channel: NETWORK_CHANNEL, shape: 'array' },
  getCreationDirection: { channel: NETWORK_CHANNEL, shape: 'object' },
  requestDataWithParams: { channel: NETWORK_CHANNEL, shape: 'object' },
  uploadAvatar: { channel: NETWORK_CHANNEL, shape: 'object' },
  openCamera: { channel: JUMP_CHANNEL, shape: 'text' },
  openPhotoLibrary: { channel: JUMP_CHANNEL, shape: 'text' },
  jumpToH5Page: { channel: JUMP_CHANNEL, shape: 'text' },
  zlToast: { channel: UTILS_CHANNEL, shape: 'text' },
  performAction: { channel: ACTION_CHANNEL, shape: 'object' },
  closeModule: { channel: HOST_PLATFORM_CHANNEL, shape: 'text' },
  ready: { channel: HOST_PLATFORM_CHANNEL, shape: 'text' },
};

/** Every method the host serves, per channel; a call outside this table is not implemented. */
export const METHODS: readonly MethodInfo[] = (Object.keys(TABLE) as HostMethod[]).map((method) => ({ method, ...TABLE[method] }));

export function methodInfo(channel: string, method: string): MethodInfo | undefined {
  return METHODS.find((m) => m.channel === channel && m.method === method);
}

export function methodByName(method: string): MethodInfo | undefined {
  return METHODS.find((m) => m.method === method);
}
