import type { CallEnvelope } from '../src/platform/bridge/envelope';

/** What a reply from the module resolves to: its result text, or null for every other outcome. */
export interface ModuleReply {
  id: number;
  result: string | null;
  outcome: 'result' | 'error' | 'notImplemented' | 'wrongType';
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

export function readIncoming(data: unknown): Incoming {
  if (isRecord(data) && CONSOLE_KEY in data) return readConsole(data);
  if (typeof data !== 'string') return { kind: 'invalid', why: 'not a text', text: safeText(data) };
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return { kind: 'invalid', why: 'not JSON', text: data };
  }
  if (!isRecord(parsed) || parsed.zlbridge !== 1) return { kind: 'invalid', why: 'not a bridge envelope', text: data };
  const id = parsed.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return { kind: 'invalid', why: 'no integer id', text: data };

  if ('method' in parsed || 'channel' in parsed) {
    const { channel, method, arg } = parsed;
    if (typeof channel !== 'string' || typeof method !== 'string') {
      return { kind: 'badCall', id, why: 'channel and method must be texts', text: data, envelope: parsed };
    }
    if (arg !== null && typeof arg !== 'string') {
      return { kind: 'badCall', id, why: 'arg must be a text or null', text: data, envelope: parsed };
    }
    return { kind: 'call', call: { zlbridge: 1, id, channel, method, arg }, text: data, envelope: parsed };
  }

  const reply = readReply(id, parsed);
  return reply ? { kind: 'reply', reply, text: data, envelope: parsed } : { kind: 'invalid', why: 'neither a call nor a reply', text: data };
}

function readReply(id: number, p: Record<string, unknown>): ModuleReply | null {
  if (p.notImplemented === true) return { id, result: null, outcome: 'notImplemented' };
  if (isRecord(p.error)) return { id, result: null, outcome: 'error' };
  if (!('result' in p)) return null;
  if (typeof p.result === 'string' || p.result === null) return { id, result: p.result, outcome: 'result' };
  return { id, result: null, outcome: 'wrongType' };
}
