// The names the app answers to come from the module's own wire contract; the conformance page
// adds only the request text the module sends with requestDataWithParams.
export { ACTION_CHANNEL, JUMP_CHANNEL, NETWORK_CHANNEL, UTILS_CHANNEL } from '../channel/zl_channels';
export { PLATFORM_CHANNEL } from '../platform/bridge/envelope';

/** The one request description the module sends with requestDataWithParams, members in this order. */
export const CREATION_DIRECTION_REQUEST = '{"type":"GET","url":"/v1/user/get_creation_direction"}';
