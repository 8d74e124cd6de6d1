// The wire names the native app answers to: the four channels and their methods. Wrappers, the
// dev host and the test helpers all take them from here, so a name is spelt once.
export const NETWORK_CHANNEL = 'zorlan.apply.flutter.network';
export const JUMP_CHANNEL = 'zorlan.apply.flutter.jump';
export const UTILS_CHANNEL = 'zorlan.apply.flutter.utils';
export const ACTION_CHANNEL = 'zorlan.flutter.action';

export const CHANNEL_METHODS = {
  [NETWORK_CHANNEL]: [
    'userApplyInfo',
    'userApply',
    'userApplyGetSource',
    'userApplyContentType',
    'getCreationDirection',
    'requestDataWithParams',
    'uploadAvatar',
  ],
  [JUMP_CHANNEL]: ['openCamera', 'openPhotoLibrary', 'jumpToH5Page'],
  [UTILS_CHANNEL]: ['zlToast'],
  [ACTION_CHANNEL]: ['performAction'],
} as const;

export type ChannelName = keyof typeof CHANNEL_METHODS;
export type MethodOf<C extends ChannelName> = (typeof CHANNEL_METHODS)[C][number];
/** Every method the module calls on the host's four channels. */
export type ChannelMethod = MethodOf<ChannelName>;
