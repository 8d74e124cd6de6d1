// The host calls of the screen's initial load, sent as soon as the script runs: the host answers
// while the built first frame is painted, and the first screen, when it loads, takes the replies
// (the messenger's early calls) instead of waiting for each. What the screen does with them, and
// what it logs, is unchanged; only the calls are foreseen here, so they must stay the screen's own.
import { applyInfoOfReply, listOfReply, requestDataArg } from '../channel/zl_apply_data';
import { HOST_FAILED } from '../channel/host_failure';
import { NETWORK_CHANNEL, type MethodOf } from '../channel/zl_channels';
import { ZLNetworkParam, ZLRequestType } from '../channel/zl_request_param';
import { PlatformException } from '../platform/bridge/errors';
import type { BridgeMessenger } from '../platform/bridge/messenger';
import { jsonEncode } from '../platform/json';
import { isIOS } from '../platform/launch';
import { decodeStatus, isEditableStatus } from './zl_apply_status';

const CREATION_DIRECTION_URL = '/v1/user/get_creation_direction';

/** The server request for the creation directions, which iOS hosts make for the module. */
export function creationDirectionRequest(): ZLNetworkParam {
  const request = new ZLNetworkParam();
  request.type = ZLRequestType.GET;
  request.url = CREATION_DIRECTION_URL;
  return request;
}

type Reply = string | null | typeof HOST_FAILED;
type Method = MethodOf<typeof NETWORK_CHANNEL>;

/**
 * The screen's `_loadRecordAndLists`, call by call: the record, then, for a status the user may
 * edit, the sources, the content types and the creation directions.
 */
function initialLoadCalls(): Array<[Method, string | null]> {
  return [
    ['userApplyInfo', null],
    ['userApplyGetSource', null],
    ['userApplyContentType', null],
    isIOS() ? ['requestDataWithParams', requestDataArg(creationDirectionRequest())] : ['getCreationDirection', jsonEncode({})],
  ];
}

/** Whether the screen's load asks for its next call after this reply; it stops, or throws, otherwise. */
function goesOnAfter(method: Method, reply: Reply): boolean {
  try {
    // After a failure reported for the record the screen opens the bundle's stand-in record, whose status is not known here.
    if (method === 'userApplyInfo') return reply !== HOST_FAILED && isEditableStatus(decodeStatus(applyInfoOfReply(reply).status));
    // Throws, as in the screen's load, for a text that is no JSON array.
    listOfReply(method, reply);
    return true;
  } catch {
    return false;
  }
}

/**
 * Sends the load's calls early, in the screen's order, each once the one before is answered.
 * Settles when the last is answered, or when the screen's load would stop or go another way
 * (a reply it cannot read, a stand-in record, calls of the module's own in between), which the
 * screen then meets as it always did. Never rejects.
 */
export function askInitialLoadEarly(messenger: BridgeMessenger): Promise<void> {
  const calls = initialLoadCalls();
  return new Promise((settle) => {
    const ask = (index: number): void => {
      const [method, arg] = calls[index];
      const reply = messenger.invokeEarly(NETWORK_CHANNEL, method, arg);
      if (reply === null) return settle();
      const next = (answer: Reply) => (index + 1 < calls.length && goesOnAfter(method, answer) ? ask(index + 1) : settle());
      // Handled on the reply itself, before anyone who takes it: the next call is out before the
      // screen's load, reading the same reply, asks for it.
      reply.then(next, (error: unknown) => (error instanceof PlatformException ? next(HOST_FAILED) : settle()));
    };
    ask(0);
  });
}
