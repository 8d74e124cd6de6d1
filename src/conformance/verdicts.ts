// Turns a reply envelope into a verdict on the call, before the result's own shape is judged.

import type { ReplyOutcome } from '../platform/bridge/read_envelope';
import type { Verdict } from './contract';
import type { Reply } from './page_bridge';

/** What each outcome member must hold, said after the module's own words for what was wrong. */
// The module's words name the member at fault; the table test of the reader holds them fixed.
const OUTCOME_RULES: ReadonlyArray<readonly [RegExp, string]> = [
  [/^is neither a string nor null/, '"result" must be a text (the JSON written out) or null'],
  [/^carries a malformed error/, '"error" must be an object with a text "code" and a text or null "message"'],
  [/^has notImplemented/, '"notImplemented" must be true'],
];

/** The detail for a reply the module could not read, with the fix. */
export function invalidDetail(method: string, outcome: Extract<ReplyOutcome, { kind: 'invalid' }>, text: string): string {
  const rule = OUTCOME_RULES.find(([words]) => words.test(outcome.why))?.[1] ?? 'answer each call with exactly one of them';
  return `${method}: the reply is not a valid envelope: it ${outcome.why}; ${rule}; got ${text}`;
}

/** The error reply's message as the module's PlatformException holds it: none is an empty text there. */
function errorMessage(outcome: Extract<ReplyOutcome, { kind: 'error' }>): string {
  return JSON.stringify(outcome.error.message === '' ? null : outcome.error.message);
}

/**
 * The note of a call still waiting. When the app did answer, what it sent never reached the
 * page as an envelope: `seen` says what the page saw of it, or else where the app's side shows it.
 */
export function noReplyYet(method: string, seconds: number, seen: string | null): string {
  const look =
    seen ??
    "if the app did answer, look at what evaluating its script reported in the app's log: a SyntaxError means the envelope's string literal broke, a TypeError that window.zlbridge was not there yet";
  return `${method}: no reply yet after ${seconds} s; every call needs exactly one reply, "not implemented" included; ${look}`;
}

function took(reply: Reply): string {
  return reply.ms >= 1000 ? ` (answered after ${(reply.ms / 1000).toFixed(1)} s)` : '';
}

/**
 * A reply that must carry a result: an error reply, "not implemented" and a broken envelope fail,
 * each with what the module would make of it. `judge` looks at the result; null from it means
 * the result leaves the check open (a picker the person cancelled).
 */
export function judgeResult(method: string, reply: Reply, judge: (result: string | null) => Verdict | null): Verdict | null {
  const outcome = reply.outcome;
  switch (outcome.kind) {
    case 'invalid':
      return { ok: false, detail: invalidDetail(method, outcome, reply.text) };
    case 'error':
      return {
        ok: false,
        detail: `${method} answered with an error reply (code ${JSON.stringify(outcome.error.code)}, message ${errorMessage(outcome)}): the module takes that as a failure and falls back; a working app answers with a result`,
      };
    case 'notImplemented':
      return { ok: false, detail: `${method} answered "not implemented": the app has no handler for it on this channel` };
    case 'result': {
      const verdict = judge(outcome.result);
      return verdict === null ? null : { ...verdict, detail: verdict.detail + took(reply) };
    }
    default:
      outcome satisfies never;
      return null;
  }
}

/** A reply where any outcome will do, as for the ready announcement; only a broken envelope fails. */
export function judgeAnyOutcome(method: string, reply: Reply): Verdict {
  const outcome = reply.outcome;
  switch (outcome.kind) {
    case 'invalid':
      return { ok: false, detail: invalidDetail(method, outcome, reply.text) };
    case 'result':
      return { ok: true, detail: `answered with the result ${JSON.stringify(outcome.result)}${took(reply)}` };
    case 'error':
      return { ok: true, detail: `answered with an error reply (code ${JSON.stringify(outcome.error.code)}); any answer will do${took(reply)}` };
    case 'notImplemented':
      return { ok: true, detail: `answered "not implemented"; any answer will do${took(reply)}` };
    default:
      outcome satisfies never;
      return { ok: false, detail: 'unknown outcome' };
  }
}
