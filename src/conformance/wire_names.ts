// The channel names the app serves, as the module sends them.

export const NETWORK_CHANNEL = 'zorlan.apply.flutter.network';
export const JUMP_CHANNEL = 'zorlan.apply.flutter.jump';
export const UTILS_CHANNEL = 'zorlan.apply.flutter.utils';
export const ACTION_CHANNEL = 'zorlan.flutter.action';
export const PLATFORM_CHANNEL = 'zl.platform';

/** The one request description the module sends with requestDataWithParams, members in this order. */
export const CREATION_DIRECTION_REQUEST = '{"type":"GET","url":"/v1/user/get_creation_direction"}';
