import { describe, expect, it } from 'vitest';
import { PLATFORM_CHANNEL } from '../platform/bridge/envelope';
import { CHANNEL_METHODS } from './zl_channels';

// Spelt out by hand on purpose: the native app answers to exactly these names.
describe('the wire names', () => {
  it('are the channels and methods the native app serves', () => {
    expect(CHANNEL_METHODS).toEqual({
      'zorlan.apply.flutter.network': [
        'userApplyInfo',
        'userApply',
        'userApplyGetSource',
        'userApplyContentType',
        'getCreationDirection',
        'requestDataWithParams',
        'uploadAvatar',
      ],
      'zorlan.apply.flutter.jump': ['openCamera', 'openPhotoLibrary', 'jumpToH5Page'],
      'zorlan.apply.flutter.utils': ['zlToast'],
      'zorlan.flutter.action': ['performAction'],
    });
    expect(PLATFORM_CHANNEL).toBe('zl.platform');
  });
});
