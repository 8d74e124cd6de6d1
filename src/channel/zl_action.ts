import { MethodChannel } from '../platform/bridge/method_channel';
import { isJsonObject, jsonDecode, jsonEncode } from '../platform/json';
import { HOST_FAILED, invokeHost } from './host_failure';
import { ACTION_CHANNEL } from './zl_channels';

const channel = new MethodChannel(ACTION_CHANNEL);

/** Host actions; the code "201" asks the host to close the module's page. */
export class ZLAction {
  static async performAction(map: Record<string, unknown>): Promise<Record<string, unknown>> {
    const arg = jsonEncode(map);
    const reply = await invokeHost(channel, 'performAction', arg);
    if (reply === HOST_FAILED || reply === null) return {};
    const result = jsonDecode(reply);
    if (!isJsonObject(result)) throw new TypeError(`performAction: the reply is not a JSON object: ${reply}`);
    return result;
  }
}
