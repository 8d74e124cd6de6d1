// The checks that need nobody: every data method the module calls at start, the ready
// announcement, two calls in flight at once, a method the app cannot know, and the envelopes
// themselves. All calls go out together; the slowest reply decides how long this takes.
//
// The module asks for the creation directions with one method on iOS and another elsewhere, so
// only the platform's own method must be served; the other one is still called, since an app that
// does serve it should serve it right.

import { ZLApplyInfo } from '../data/model/zl_apply_info';
import { checkChoiceList, checkCreationDirections, checkRecord, type Verdict } from './contract';
import type { PageBridge, Reply } from './page_bridge';
import type { CheckList, CheckStatus } from './report';
import { likelyCause, startOf } from './unreadable';
import { invalidDetail, judgeAnyOutcome, judgeResult, noReplyYet } from './verdicts';
import { creationDirectionArg, EMPTY_OBJECT_ARG, NETWORK_CHANNEL, PLATFORM_CHANNEL } from './wire_names';

/** A verdict that may also set a check aside, for a call the module does not make on this platform. */
export type CallVerdict = Verdict | { skip: true; detail: string };

interface AutomaticCall {
  check: string;
  title: string;
  channel: string;
  method: string;
  arg: string | null;
  judge(reply: Reply): CallVerdict | null;
}

export type Platform = 'ios' | 'android';

const PLATFORM_NAME: Record<Platform, string> = { ios: 'iOS', android: 'Android' };

interface DirectionsCall {
  method: string;
  arg: string;
}

/** The creation-direction request of each platform, as the module sends it. */
export const DIRECTIONS_CALLS: Record<Platform, DirectionsCall> = {
  ios: { method: 'requestDataWithParams', arg: creationDirectionArg() },
  android: { method: 'getCreationDirection', arg: EMPTY_OBJECT_ARG },
};

export const UNKNOWN_METHOD = 'zlConformanceNoSuchMethod';

function dataCall(check: string, title: string, method: string, arg: string | null, judge: (result: string | null) => Verdict): AutomaticCall {
  return { check, title, channel: NETWORK_CHANNEL, method, arg, judge: (reply) => judgeResult(method, reply, judge) };
}

/**
 * The creation-direction method of the other platform: "not implemented" is what an app that
 * serves only its own platform answers, so it sets the check aside; anything else is judged as
 * the platform's own method would be.
 */
export function unusedDirectionsVerdict(method: string, platform: Platform, reply: Reply): CallVerdict | null {
  if (reply.outcome.kind === 'notImplemented') {
    return { skip: true, detail: `${method} answered "not implemented": the module does not use it on ${PLATFORM_NAME[platform]}` };
  }
  return judgeResult(method, reply, (r) => checkCreationDirections(method, r));
}

/** The platform's own creation-direction method must be served; the other one may be left out. */
function directionsCall(methodOf: Platform, platform: Platform): AutomaticCall {
  const { method, arg } = DIRECTIONS_CALLS[methodOf];
  if (methodOf === platform) {
    return dataCall(method, `${method} answers an object with a "data" list`, method, arg, (r) => checkCreationDirections(method, r));
  }
  return {
    check: method,
    title: `${method}, used on ${PLATFORM_NAME[methodOf]} only, answers an object with a "data" list or "not implemented"`,
    channel: NETWORK_CHANNEL,
    method,
    arg,
    judge: (reply) => unusedDirectionsVerdict(method, platform, reply),
  };
}

function unknownMethodVerdict(reply: Reply): Verdict {
  const outcome = reply.outcome;
  if (outcome.kind === 'notImplemented') return { ok: true, detail: `answered "not implemented"` };
  if (outcome.kind === 'invalid') return { ok: false, detail: invalidDetail(UNKNOWN_METHOD, outcome, reply.text) };
  return {
    ok: false,
    detail: `${UNKNOWN_METHOD}, a method no app serves, was answered with ${outcome.kind === 'error' ? 'an error reply' : 'a result'} instead of {"notImplemented":true}: answer calls you do not serve as not implemented`,
  };
}

export function automaticCalls(readyArg: string, platform: Platform): AutomaticCall[] {
  return [
    {
      check: 'ready',
      title: 'The app answers the ready announcement',
      channel: PLATFORM_CHANNEL,
      method: 'ready',
      arg: readyArg,
      judge: (r) => judgeAnyOutcome('ready', r),
    },
    dataCall('userApplyInfo', 'userApplyInfo answers the application record', 'userApplyInfo', null, checkRecord),
    dataCall('userApplyGetSource', 'userApplyGetSource answers a list of texts', 'userApplyGetSource', null, (r) => checkChoiceList('userApplyGetSource', r)),
    dataCall('userApplyContentType', 'userApplyContentType answers a list of texts', 'userApplyContentType', null, (r) =>
      checkChoiceList('userApplyContentType', r),
    ),
    // The same order on either platform, so reports from both read alike.
    directionsCall('android', platform),
    directionsCall('ios', platform),
    {
      check: 'unknownMethod',
      title: 'A method the app does not serve is answered "not implemented"',
      channel: NETWORK_CHANNEL,
      method: UNKNOWN_METHOD,
      arg: null,
      judge: unknownMethodVerdict,
    },
  ];
}

export const IN_FLIGHT_CHECK = 'inFlight';
export const ONE_REPLY_CHECK = 'oneReply';
export const TEXT_CHECK = 'envelopeText';
export const ASSET_CHECK = 'moduleAsset';

export function addAutomaticChecks(list: CheckList, calls: AutomaticCall[]): void {
  for (const call of calls) list.add(call.check, call.title, 'automatic');
  list.add(IN_FLIGHT_CHECK, 'Two calls in flight at once each get their own reply', 'automatic');
  list.add(ONE_REPLY_CHECK, 'Every call gets exactly one reply, and no reply answers a call never made', 'automatic');
  list.add(TEXT_CHECK, 'The app hands receive() each envelope as its JSON text', 'automatic');
  list.add(ASSET_CHECK, "The page reads the module's own asset as the module does", 'automatic');
}

function statusOf(verdict: CallVerdict): CheckStatus {
  if ('skip' in verdict) return 'skip';
  if (!verdict.ok) return 'fail';
  return verdict.warn === true ? 'warn' : 'pass';
}

/**
 * The module reads its stored record (the fallback for an error reply to userApplyInfo) from the
 * bundle with fetch, which a page opened from plain file:// may not do: its load would then never end.
 */
async function checkModuleAsset(list: CheckList, readAsset: () => Promise<ZLApplyInfo>): Promise<void> {
  try {
    const mock = await readAsset();
    list.set(ASSET_CHECK, 'pass', `assets/zl_mock_data.json read as the module reads it (a record with status ${String(mock.status)})`);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    const fromFile = location.protocol === 'file:';
    list.set(
      ASSET_CHECK,
      'fail',
      `the module could not read its own assets/zl_mock_data.json (${why})${fromFile ? ' from this file:// page' : ''}: ` +
        "serve the bundle through the app's own scheme (iOS: a WKURLSchemeHandler, Android: WebViewAssetLoader), as the guide shows; " +
        'the module fetches it when userApplyInfo fails, and its loading spinner would never go',
    );
  }
}

const WAIT_NOTE_MS = 1000;

/** Runs the automatic checks; resolves with how long they took once every one of them has a verdict. */
export async function runAutomaticChecks(
  bridge: PageBridge,
  list: CheckList,
  calls: AutomaticCall[],
  platform: Platform,
  shown: { record: string | null },
  readAsset: () => Promise<ZLApplyInfo> = () => ZLApplyInfo.getMockData(),
): Promise<number> {
  const started = performance.now();
  const waiting = new Map<string, string>();
  let unreadable = 0;
  const timer = setInterval(() => {
    const seconds = Math.round((performance.now() - started) / 1000);
    const seen =
      unreadable === 0 ? null : `receive() got ${unreadable} ${unreadable === 1 ? 'message' : 'messages'} the page could not read (see ${TEXT_CHECK})`;
    for (const [check, method] of waiting) list.note(check, noReplyYet(method, seconds, seen));
  }, WAIT_NOTE_MS);

  let objectReplies = 0;
  let textReplies = 0;
  const onReply = (reply: Reply, method: string) => {
    if (reply.asText) textReplies += 1;
    else objectReplies += 1;
    if (objectReplies === 0 && unreadable === 0) list.set(TEXT_CHECK, 'pass', `${textReplies} replies so far, all as text`);
    else if (objectReplies === 1 && !reply.asText) {
      list.set(
        TEXT_CHECK,
        'fail',
        `the reply to ${method} reached receive() as an object: pass the envelope as its JSON text, quoted as a JavaScript string literal`,
      );
    }
  };

  // The app's own calls that came before its answer to ready: a host that does not queue them
  // until ready loses them whenever the page is still loading.
  const early: string[] = [];
  const one = async (call: AutomaticCall) => {
    waiting.set(call.check, call.method);
    const reply = await bridge.call(call.channel, call.method, call.arg);
    waiting.delete(call.check);
    onReply(reply, call.method);
    if (call.method === 'userApplyInfo' && reply.outcome.kind === 'result') shown.record = reply.outcome.result;
    const verdict = call.judge(reply);
    if (!verdict) return;
    if (call.check === 'ready' && early.length > 0 && statusOf(verdict) === 'pass') {
      list.set(
        call.check,
        'warn',
        `${verdict.detail}; but the app called ${[...new Set(early)].join(', ')} before its answer to ready came: ` +
          "queue the app's own calls until the page's ready call has come and send them after answering it (a call sent while the page still loads is lost)",
      );
    } else list.set(call.check, statusOf(verdict), verdict.detail);
  };

  // Sent together and matched by id alone: an app that answers "the last call" or swaps replies
  // gives one of them the other's result, which the shape check then catches.
  const directions = DIRECTIONS_CALLS[platform];
  const inFlight = async () => {
    waiting.set(IN_FLIGHT_CHECK, `${directions.method} and userApplyContentType (sent together)`);
    const order: string[] = [];
    const track = (method: string, arg: string | null) =>
      bridge.call(NETWORK_CHANNEL, method, arg).then((reply) => {
        order.push(method);
        onReply(reply, method);
        return reply;
      });
    const [directionsReply, types] = await Promise.all([track(directions.method, directions.arg), track('userApplyContentType', null)]);
    waiting.delete(IN_FLIGHT_CHECK);
    const verdicts = [
      judgeResult(directions.method, directionsReply, (r) => checkCreationDirections(directions.method, r)),
      judgeResult('userApplyContentType', types, (r) => checkChoiceList('userApplyContentType', r)),
    ];
    const failed = verdicts.filter((v) => v && !v.ok).map((v) => v!.detail);
    const answered = order[0] === directions.method ? 'in the order sent' : 'out of order';
    if (failed.length === 0) list.set(IN_FLIGHT_CHECK, 'pass', `both answered with their own results, ${answered}`);
    else list.set(IN_FLIGHT_CHECK, 'fail', `with two calls in flight: ${failed.join(' | ')}`);
  };

  bridge.onIncident((incident) => {
    switch (incident.kind) {
      case 'secondReply':
        list.set(ONE_REPLY_CHECK, 'fail', `${incident.method} was answered a second time (${incident.text}): answer every call exactly once`);
        return;
      case 'stray':
        list.set(
          ONE_REPLY_CHECK,
          'fail',
          incident.earlier
            ? `a reply to a call this page made before it was loaded again reached the new page (${incident.text}): when the page starts loading again, drop the replies still owed to the old one (iOS: didStartProvisionalNavigation; Android: onPageStarted)`
            : `a reply answers no call the page made (${incident.text}): keep the app's own id counter and tell replies from calls by "method"`,
        );
        return;
      case 'unreadable':
        unreadable += 1;
        // The first one says the most: later ones usually share its cause.
        if (unreadable === 1) {
          list.set(TEXT_CHECK, 'fail', `receive() got ${startOf(incident.text)}, which is no envelope (${incident.why}); likely ${likelyCause(incident.text)}`);
        }
        return;
      case 'hostCall':
        if (incident.beforeReady) early.push(incident.method);
        return;
      case 'object':
        return;
      default:
        incident satisfies never;
    }
  });

  try {
    await Promise.all([...calls.map(one), inFlight(), checkModuleAsset(list, readAsset)]);
  } finally {
    clearInterval(timer);
  }
  if (list.get(ONE_REPLY_CHECK).status === 'pending') list.set(ONE_REPLY_CHECK, 'pass', `${calls.length + 2} calls, one reply each`);
  if (objectReplies === 0 && unreadable === 0) list.set(TEXT_CHECK, 'pass', `${textReplies} replies, all as text`);
  return performance.now() - started;
}
