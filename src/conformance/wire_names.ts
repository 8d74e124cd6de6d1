// The names and texts the app answers to, all from the module's own code: the channels and the
// creation-direction requests the module sends.
import { requestDataArg } from '../channel/zl_apply_data';
import { jsonEncode } from '../platform/json';
import { creationDirectionRequest } from '../screen/zl_initial_load';

export { ACTION_CHANNEL, JUMP_CHANNEL, NETWORK_CHANNEL, UTILS_CHANNEL } from '../channel/zl_channels';
export { PLATFORM_CHANNEL } from '../platform/bridge/envelope';

/** The argument the module sends with requestDataWithParams (iOS), built by the module's own code. */
export const creationDirectionArg = (): string => requestDataArg(creationDirectionRequest());

/** The argument the module sends with getCreationDirection (Android): an empty JSON object. */
export const EMPTY_OBJECT_ARG = jsonEncode({});
