// What to tell a host team about a message receive() got that is no envelope: the start of what
// came, and the usual way a host ends up sending it.

import { isEnvelope } from '../platform/bridge/read_envelope';

const SHOWN = 60;

/** The start of a text as the page shows it: quoted, so that quotes and backslashes show as sent. */
export function startOf(text: string): string {
  return JSON.stringify(text.length <= SHOWN ? text : `${text.slice(0, SHOWN)}…`);
}

function parsed(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

/** The likely cause of a text that reached receive() but is no envelope, with the fix. */
export function likelyCause(text: string): string {
  const read = parsed(text);
  if (read === null) {
    return /"zlbridge"|^\s*\{/.test(text)
      ? 'an envelope whose string literal was built by hand: a quote or a backslash in it was not escaped for the literal, so what arrived is no longer JSON; build the literal with JSONEncoder (iOS) or JSONObject.quote (Android), or hand the text over as an argument (callAsyncJavaScript on iOS)'
      : "text that is not JSON; hand receive() the envelope's JSON text";
  }
  const { value } = read;
  if (typeof value === 'string') {
    const inner = parsed(value);
    return inner !== null && isEnvelope(inner.value)
      ? "the envelope's JSON quoted twice: it was written as JSON once more (a JSON text encoded again, or quoted again after JSONEncoder / JSONObject.quote); quote it once"
      : 'a JSON string, not an envelope object';
  }
  return isEnvelope(value)
    ? 'an envelope the page could not take'
    : 'JSON that is no bridge envelope: every message is an object {"zlbridge":1,"id":<number>,…}';
}
