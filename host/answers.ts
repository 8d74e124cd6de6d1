import { BRIDGE_VERSION, type ReplyEnvelope, type ReplyError } from '../src/platform/bridge/envelope';
import { resultReply } from '../src/platform/bridge/replies';
import { methodByName, type HostMethod, type ReplyShape } from './channels';

export type AnswerKind = 'normal' | 'none' | 'error' | 'notImplemented' | 'never' | 'text' | 'malformed' | 'wrongKind' | 'wrongType';

export const ANSWER_KINDS: readonly AnswerKind[] = ['normal', 'none', 'error', 'notImplemented', 'never', 'text', 'malformed', 'wrongKind', 'wrongType'];

/** How the host answers one method. `delayMs` applies to every kind but "never". */
export interface Answer {
  kind: AnswerKind;
  /** for "text": the exact result text */
  text?: string;
  /** for "error" */
  code?: string;
  message?: string;
  delayMs?: number;
  /** for a normal uploadAvatar: report a failed upload inside a successful reply */
  refuse?: boolean;
}

/** What goes back for one call. `rawResult` is a result of the wrong type, which no valid envelope allows. */
export type Reply = { result: string | null } | { error: ReplyError } | { notImplemented: true } | { rawResult: unknown };

/** The decision for one call: run the method's normal service, send a fixed reply, or stay silent. */
export type Plan = { run: 'service' } | { run: 'fixed'; reply: Reply } | { run: 'never' };

export const MALFORMED_TEXT = '{"status":1,';
export const WRONG_TYPE_RESULT = 42;
// Methods whose normal reply comes after a pause, as a real server round trip would.
const NORMAL_DELAY_MS: Readonly<Partial<Record<HostMethod, number>>> = { userApply: 300, uploadAvatar: 500 };

/** A text of the other JSON kind than the method's normal reply. */
export function wrongKindText(shape: ReplyShape): string {
  return shape === 'array' ? '{"wrong":"kind"}' : '["wrong","kind"]';
}

export function planFor(method: HostMethod, answer: Answer | null): Plan {
  const kind = answer?.kind ?? 'normal';
  switch (kind) {
    case 'normal':
      return { run: 'service' };
    case 'never':
      return { run: 'never' };
    case 'none':
      return { run: 'fixed', reply: { result: null } };
    case 'error':
      return {
        run: 'fixed',
        reply: {
          error: {
            code: answer?.code || 'DEVHOST_ERROR',
            message: answer?.message ?? 'error reply chosen in the dev host',
            details: null,
          },
        },
      };
    case 'notImplemented':
      return { run: 'fixed', reply: { notImplemented: true } };
    case 'text':
      return { run: 'fixed', reply: { result: answer?.text ?? '' } };
    case 'malformed':
      return { run: 'fixed', reply: { result: MALFORMED_TEXT } };
    case 'wrongKind':
      return { run: 'fixed', reply: { result: wrongKindText(methodByName(method)?.shape ?? 'object') } };
    case 'wrongType':
      return { run: 'fixed', reply: { rawResult: WRONG_TYPE_RESULT } };
    default:
      kind satisfies never;
      return { run: 'fixed', reply: { notImplemented: true } };
  }
}

export function delayFor(method: HostMethod, answer: Answer | null): number {
  if (answer?.delayMs !== undefined) return Math.max(0, answer.delayMs);
  return (answer?.kind ?? 'normal') === 'normal' ? (NORMAL_DELAY_MS[method] ?? 0) : 0;
}

export function replyEnvelope(id: number, reply: Reply): ReplyEnvelope | Record<string, unknown> {
  // A raw result is a fault the dev host plays on purpose, of any JSON kind.
  if ('rawResult' in reply) return { zlbridge: BRIDGE_VERSION, id, result: reply.rawResult };
  if ('error' in reply) return { zlbridge: BRIDGE_VERSION, id, error: reply.error };
  if ('notImplemented' in reply) return { zlbridge: BRIDGE_VERSION, id, notImplemented: true };
  return resultReply(id, reply.result);
}

const KIND_SET: ReadonlySet<string> = new Set(ANSWER_KINDS);

/** Checks an answer that came from a script; throws a message that says what a valid one looks like. */
export function checkAnswer(value: unknown): Answer {
  const fail = (why: string): never => {
    throw new Error(`devHost.setAnswer: ${why}; expected { kind: ${ANSWER_KINDS.join(' | ')}, text?, code?, message?, delayMs?, refuse? }`);
  };
  if (typeof value !== 'object' || value === null) return fail('the answer is not an object');
  const v = value as Record<string, unknown>;
  if (typeof v.kind !== 'string' || !KIND_SET.has(v.kind)) return fail(`unknown kind ${String(v.kind)}`);
  for (const key of ['text', 'code', 'message'] as const) {
    if (v[key] !== undefined && typeof v[key] !== 'string') fail(`${key} must be a string`);
  }
  if (v.delayMs !== undefined && (typeof v.delayMs !== 'number' || !Number.isFinite(v.delayMs) || v.delayMs < 0)) {
    fail('delayMs must be a number of milliseconds, 0 or more');
  }
  if (v.refuse !== undefined && typeof v.refuse !== 'boolean') fail('refuse must be a boolean');
  const answer: Answer = { kind: v.kind as AnswerKind };
  if (typeof v.text === 'string') answer.text = v.text;
  if (typeof v.code === 'string') answer.code = v.code;
  if (typeof v.message === 'string') answer.message = v.message;
  if (typeof v.delayMs === 'number') answer.delayMs = v.delayMs;
  if (typeof v.refuse === 'boolean') answer.refuse = v.refuse;
  return answer;
}
