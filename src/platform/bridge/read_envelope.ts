// How an envelope from the host is read, for the module's messenger and the conformance page
// alike: the page judges an app's reply exactly as the module would take it.

import { BRIDGE_VERSION } from './envelope';
import { PlatformException } from './errors';

export const OUTCOME_KEYS = ['result', 'error', 'notImplemented'] as const;
export type OutcomeKey = (typeof OUTCOME_KEYS)[number];

/** How one reply says the call ended. */
export type ReplyOutcome =
  | { kind: 'result'; result: string | null }
  | { kind: 'error'; error: PlatformException }
  | { kind: 'notImplemented' }
  /** `why` says what the envelope carried instead, in the words of the module's failure. */
  | { kind: 'invalid'; why: string };

export type JsonRecord = Record<string, unknown>;

/** A message from the host once it is known to be an envelope: its id read, the rest still unknown. */
export type Envelope = JsonRecord & { id: number };

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a JSON value other than null is, as a failure names it. */
export function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Whether `value` is an envelope of this bridge version: what every message must be before anything else is read. */
export function isEnvelope(value: unknown): value is Envelope {
  return isRecord(value) && value.zlbridge === BRIDGE_VERSION && Number.isSafeInteger(value.id);
}

/** Whether an envelope that carries "method" is a call whose members are of their kinds ("arg" may be left out). */
export function isCall(envelope: JsonRecord): envelope is JsonRecord & { channel: string; method: string; arg?: string | null } {
  const arg = envelope.arg;
  return typeof envelope.channel === 'string' && typeof envelope.method === 'string' && (typeof arg === 'string' || arg == null);
}

/** Reads a reply envelope's outcome; anything but exactly one well-formed outcome is invalid. */
export function readReply(envelope: JsonRecord): ReplyOutcome {
  const carried = OUTCOME_KEYS.filter((key) => key in envelope);
  let why = `must carry exactly one of ${OUTCOME_KEYS.join(', ')}; it carries ${carried.length === 0 ? 'none of them' : carried.join(' and ')}`;
  if (carried.length === 1) {
    const kind = carried[0];
    const value = envelope[kind];
    if (kind === 'result') {
      if (typeof value === 'string' || value === null) return { kind, result: value };
      why = `is neither a string nor null: got ${kindOf(value)}`;
    } else if (kind === 'notImplemented') {
      if (value === true) return { kind };
      why = 'has notImplemented other than true';
    } else {
      const { code, message = null, details = null } = isRecord(value) ? value : {};
      if (typeof code === 'string' && (typeof message === 'string' || message === null)) return { kind, error: new PlatformException(code, message, details) };
      why = 'carries a malformed error';
    }
  }
  return { kind: 'invalid', why };
}
