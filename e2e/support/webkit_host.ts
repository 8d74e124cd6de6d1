import type { HostMethod } from '../../host/channels';

/**
 * An init script that plays an iOS app's side of the webkit transport inside the page:
 * it answers every call at once from `answers` (method → result text) and records the calls.
 */
export function webkitHostScript(answers: Partial<Record<HostMethod, string | null>>): string {
  return `(() => {
    const answers = ${JSON.stringify(answers)};
    window.hostCalls = [];
    window.webkit = { messageHandlers: { zlbridge: { postMessage(text) {
      const call = JSON.parse(text);
      window.hostCalls.push(call);
      const reply = call.method in answers
        ? { zlbridge: 1, id: call.id, result: answers[call.method] }
        : { zlbridge: 1, id: call.id, notImplemented: true };
      setTimeout(() => window.zlbridge.receive(JSON.stringify(reply)), 0);
    } } } };
  })();`;
}
