// The initial load's plan: which host calls it makes, with which arguments, in which order, and
// when it goes on. The form's load (`ZLApplyForm`) walks it, and so does the start, which sends the
// same calls as soon as the script runs so that the host answers while the built first frame is
// painted (the messenger's early calls); the form's load then takes those replies instead of
// asking again. One plan for both: a change of order or argument is one edit here.
import {
  applyInfoOfReply,
  CONTENT_TYPE_CALL,
  CREATION_DIRECTION_CALL,
  requestDataCall,
  USER_APPLY_INFO_CALL,
  USER_SOURCE_CALL,
  type NetworkCall,
} from '../channel/zl_apply_data';
import { HOST_FAILED } from '../channel/host_failure';
import { NETWORK_CHANNEL } from '../channel/zl_channels';
import { ZLNetworkParam, ZLRequestType } from '../channel/zl_request_param';
import type { ZLApplyInfo } from '../data/model/zl_apply_info';
import { PlatformException } from '../platform/bridge/errors';
import type { BridgeMessenger } from '../platform/bridge/messenger';
import { printed } from '../platform/json';
import { isIOS } from '../platform/launch';
import { decodeStatus, isEditableStatus } from './zl_apply_status';
import type { ChoiceField } from './zl_form_row_table';

const CREATION_DIRECTION_URL = '/v1/user/get_creation_direction';

/** The server request for the creation directions, which iOS hosts make for the module. */
export function creationDirectionRequest(): ZLNetworkParam {
  const request = new ZLNetworkParam();
  request.type = ZLRequestType.GET;
  request.url = CREATION_DIRECTION_URL;
  return request;
}

/** `_getCreationTypeList`: the "data" list of the host's map of creation directions, or none when it holds no list. */
function creationTypeListCall(): NetworkCall<unknown[]> {
  const directions = isIOS() ? requestDataCall(creationDirectionRequest()) : CREATION_DIRECTION_CALL;
  return {
    method: directions.method,
    arg: directions.arg,
    read: async (reply) => {
      const map = await directions.read(reply);
      console.log(`_getCreationTypeList${printed(map)}`);
      const data = map.data;
      return Array.isArray(data) ? data : [];
    },
  };
}

/** One list of choices the load fetches, and the record's member it offers values for. */
export interface ListStep {
  readonly field: ChoiceField;
  readonly call: NetworkCall<unknown[]>;
}

export interface InitialLoadPlan {
  /** Asked first; without it there is no form to fill. */
  readonly record: NetworkCall<ZLApplyInfo>;
  /** Asked one after another, in this order, after a record that `listsFollow`. */
  readonly lists: readonly ListStep[];
}

export function initialLoadPlan(): InitialLoadPlan {
  return {
    record: USER_APPLY_INFO_CALL,
    lists: [
      { field: 'source', call: USER_SOURCE_CALL },
      { field: 'content_type', call: CONTENT_TYPE_CALL },
      { field: 'creation_direction', call: creationTypeListCall() },
    ],
  };
}

/** Only a record the user may edit needs the lists (and the stored agreement flag, read after them). */
export function listsFollow(record: ZLApplyInfo): boolean {
  return isEditableStatus(decodeStatus(record.status));
}

type Reply = string | null | typeof HOST_FAILED;

/** Whether the plan goes on after this reply to the record; a failure reported for it means the bundle's stand-in record, whose status is not known here. */
function listsFollowReply(reply: Reply): boolean {
  if (reply === HOST_FAILED) return false;
  try {
    return listsFollow(applyInfoOfReply(reply));
  } catch {
    return false;
  }
}

/**
 * Sends the plan's calls early, each once the one before is answered. Settles when the last is
 * answered, or where the form's load would stop or go another way (a record it cannot read, a
 * stand-in record, a status that needs no lists, calls of the module's own in between), which the
 * form's load then meets as it always does. Never rejects.
 */
export function askInitialLoadEarly(messenger: BridgeMessenger): Promise<void> {
  const plan = initialLoadPlan();
  const calls = [plan.record, ...plan.lists.map((step) => step.call)];
  return new Promise((settle) => {
    const ask = (index: number): void => {
      const { method, arg } = calls[index];
      const reply = messenger.invokeEarly(NETWORK_CHANNEL, method, arg);
      if (reply === null) return settle();
      // A list the form cannot read is an empty list to it: the load goes on after every list.
      const next = (answer: Reply) => (index + 1 < calls.length && (index > 0 || listsFollowReply(answer)) ? ask(index + 1) : settle());
      // Handled on the reply itself, before anyone who takes it: the next call is out before the
      // form's load, reading the same reply, asks for it.
      reply.then(next, (error: unknown) => (error instanceof PlatformException ? next(HOST_FAILED) : index > 0 ? next(null) : settle()));
    };
    ask(0);
  });
}
