import type { CallEnvelope } from '../src/platform/bridge/envelope';
import { isCall, isEnvelope, readReply, type ReplyOutcome } from '../src/platform/bridge/read_envelope';
import { callEnvelope } from '../src/platform/bridge/replies';

/** What a reply from the module resolves to: its result text, or null for every other outcome. */
export interface ModuleReply {
  id: number;
  result: string | null;
  outcome: 'result' | 'error' | 'notImplemented' | 'invalid';
  /** for an invalid reply: what it carried instead, in the module's words */
  why?: string;
}

export interface ConsoleLine {
  level: string;
  text: string;
}

/** One message from the module frame, read from `unknown`. */
export type Incoming =
  | { kind: 'call'; call: CallEnvelope; text: string; envelope: object }
  | { kind: 'badCall'; id: number; why: string; text: string; envelope: object }
  | { kind: 'reply'; reply: ModuleReply; text: string; envelope: object }
  | { kind: 'console'; line: ConsoleLine }
  | { kind: 'invalid'; why: string; text: string };

/** The key that marks a forwarded console line; it can never be mistaken for an envelope, which is a text. */
export const CONSOLE_KEY = 'zlDevHostConsole';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readConsole(data: Record<string, unknown>): Incoming {
  const line = data[CONSOLE_KEY];
  if (!isRecord(line) || typeof line.level !== 'string' || typeof line.text !== 'string') {
    return { kind: 'invalid', why: 'console message without level and text', text: safeText(data) };
  }
  return { kind: 'console', line: { level: line.level, text: line.text } };
}

function safeText(v: unknown): string {
  try {
    return typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v));
  } catch {
    return String(v);
  }
}

/**
 * Reads a message from the module frame with the module's own envelope reader, so the dev host
 * takes and refuses exactly what the module and the conformance page do.
 */
export function readIncoming(data: unknown): Incoming {
  if (isRecord(data) && CONSOLE_KEY in data) return readConsole(data);
  if (typeof data !== 'string') return { kind: 'invalid', why: 'not a text', text: safeText(data) };
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return { kind: 'invalid', why: 'not JSON', text: data };
  }
  if (!isEnvelope(parsed)) return { kind: 'invalid', why: 'not a bridge envelope', text: data };
  const id = parsed.id;
  if ('method' in parsed) {
    if (!isCall(parsed)) return { kind: 'badCall', id, why: 'malformed call envelope', text: data, envelope: parsed };
    return { kind: 'call', call: callEnvelope(id, parsed.channel, parsed.method, parsed.arg ?? null), text: data, envelope: parsed };
  }
  return { kind: 'reply', reply: moduleReply(id, readReply(parsed)), text: data, envelope: parsed };
}

function moduleReply(id: number, outcome: ReplyOutcome): ModuleReply {
  switch (outcome.kind) {
    case 'result':
      return { id, result: outcome.result, outcome: 'result' };
    case 'invalid':
      return { id, result: null, outcome: 'invalid', why: outcome.why };
    default:
      return { id, result: null, outcome: outcome.kind };
  }
}
