// What each reply of the app must look like for the module to use it, written as checks that
// say what was wrong in words a host developer can act on. Reply texts are read with the
// module's own JSON reader, so integers are judged exactly as the module will read them.

import { isInt64, RECORD_MEMBERS, type MemberKind } from '../data/model/zl_apply_info_kinds';
import { FormatException, isJsonObject, jsonDecode } from '../platform/json';

export { RECORD_MEMBERS };

/**
 * A verdict on one reply value: pass, with what was seen, or fail, with what is wrong. A pass with
 * `warn` is one that is right as sent but often a sign of a fault; its detail says what to look at.
 */
export type Verdict = { ok: true; detail: string; warn?: boolean } | { ok: false; detail: string };

const pass = (detail: string): Verdict => ({ ok: true, detail });
const fail = (detail: string): Verdict => ({ ok: false, detail });

const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a JSON array';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return `the number ${value} (written with a fraction or an exponent)`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return typeof value === 'object' ? 'a JSON object' : `a ${typeof value}`;
}

function short(text: string, max = 80): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}

/** Decodes a reply text; the failure names the method and shows where the text went wrong. */
function decode(method: string, text: string): { value: unknown } | { verdict: Verdict } {
  try {
    return { value: jsonDecode(text) };
  } catch (error) {
    const why = error instanceof FormatException ? error.message : String(error);
    return { verdict: fail(`${method}: the result is not JSON (${why}): ${JSON.stringify(short(text))}`) };
  }
}

/**
 * The integer members beyond 2^53 that a double holds exactly. A server's 64-bit id rounded
 * through a double always lands on such a value (and loses its last digits), while an id sent
 * through as text lands there only now and then: a warning, not a failure.
 */
function roundedIntegers(record: Record<string, unknown>): string[] {
  return RECORD_MEMBERS.flatMap(([key, kind]) => {
    const value = record[key];
    if (kind !== 'integer' || typeof value !== 'bigint' || (value <= SAFE_MAX && value >= -SAFE_MAX)) return [];
    return BigInt(Number(value)) === value ? [`"${key}" ${value}`] : [];
  });
}

function memberProblem(key: string, kind: MemberKind, value: unknown): string | null {
  if (value === null) return null;
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? null : `"${key}" is ${kindOf(value)}, expected a text or null`;
    case 'boolean':
      return typeof value === 'boolean' ? null : `"${key}" is ${kindOf(value)}, expected true, false or null`;
    case 'integer':
      if (typeof value === 'bigint') {
        return isInt64(value) ? null : `"${key}" is ${value}, outside the 64-bit integer range`;
      }
      if (typeof value === 'number') return `"${key}" is written as ${value} with a fraction or an exponent; write integers as plain digits`;
      return `"${key}" is ${kindOf(value)}, expected an integer or null`;
    default:
      kind satisfies never;
      return null;
  }
}

/** userApplyInfo: the record as the text of a JSON object, or no value (a new application). */
export function checkRecord(result: string | null): Verdict {
  if (result === null) return pass('no record (null): the module starts a new application with status 0');
  const read = decode('userApplyInfo', result);
  if ('verdict' in read) return read.verdict;
  const record = read.value;
  if (!isJsonObject(record)) return fail(`userApplyInfo: the result is ${kindOf(record)}, expected a JSON object (the application record)`);
  const problems: string[] = [];
  const absent: string[] = [];
  for (const [key, kind] of RECORD_MEMBERS) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) {
      absent.push(key);
      continue;
    }
    const problem = memberProblem(key, kind, record[key]);
    if (problem) problems.push(problem);
  }
  if (problems.length > 0) return fail(`userApplyInfo: ${problems.join('; ')}`);
  const seen: string[] = [`status ${String(record.status ?? 'absent (read as 0)')}`];
  const uid = record.uid;
  if (typeof uid === 'bigint') {
    // Past 2^53 a double can no longer hold every integer: a host that went through one would show a changed last digit.
    seen.push(uid > SAFE_MAX || uid < -SAFE_MAX ? `uid ${uid}, beyond 2^53, read digit for digit: compare with your server's value` : `uid ${uid}`);
  }
  const extra = Object.keys(record).filter((key) => !RECORD_MEMBERS.some(([name]) => name === key));
  if (absent.length > 0) seen.push(`absent (read as null): ${absent.join(', ')}`);
  if (extra.length > 0) seen.push(`not read by the module: ${extra.join(', ')}`);
  const detail = `${RECORD_MEMBERS.length - absent.length} of ${RECORD_MEMBERS.length} members, all of the right type; ${seen.join('; ')}`;
  const rounded = roundedIntegers(record);
  if (rounded.length === 0) return pass(detail);
  return {
    ok: true,
    warn: true,
    detail:
      `${detail}. Warning: ${rounded.join(', ')} ${rounded.length === 1 ? 'is' : 'are'} beyond 2^53 and exactly what a double holds, ` +
      `as a value rounded through one is: if the app reads the record into numbers (JSONSerialization, JSONObject, Gson), pass the server's record through as text instead`,
  };
}

function textList(method: string, value: unknown, what: string): Verdict {
  if (!Array.isArray(value)) return fail(`${method}: ${what} is ${kindOf(value)}, expected a JSON array of texts`);
  const wrong = value.findIndex((item) => typeof item !== 'string');
  if (wrong >= 0) return fail(`${method}: item ${wrong} of ${what} is ${kindOf(value[wrong])}, expected a text`);
  if (value.length === 0) return pass(`an empty list: the picker will offer nothing`);
  return pass(`${value.length} texts: ${short(value.map((item) => JSON.stringify(item)).join(', '))}`);
}

/** userApplyGetSource, userApplyContentType: a JSON array of texts, or no value (an empty list). */
export function checkChoiceList(method: string, result: string | null): Verdict {
  if (result === null) return pass('no value (null): the module shows an empty list');
  const read = decode(method, result);
  return 'verdict' in read ? read.verdict : textList(method, read.value, 'the result');
}

/** getCreationDirection, requestDataWithParams: a JSON object whose "data" is the list of creation directions. */
export function checkCreationDirections(method: string, result: string | null): Verdict {
  if (result === null) return fail(`${method}: no value (null); the module needs the text of a JSON object and stops its load without one`);
  const read = decode(method, result);
  if ('verdict' in read) return read.verdict;
  const value = read.value;
  if (!isJsonObject(value)) return fail(`${method}: the result is ${kindOf(value)}, expected a JSON object with a "data" list`);
  if (!Object.prototype.hasOwnProperty.call(value, 'data'))
    return fail(`${method}: the object has no "data" member, so the module finds no creation directions`);
  return textList(method, value.data, '"data"');
}

/** uploadAvatar: {"success": true, "icon": address} or {"success": false, "error": …}. */
export function checkUpload(result: string | null): Verdict {
  if (result === null) return fail('uploadAvatar: no value (null); the module needs the text of a JSON object with "success"');
  const read = decode('uploadAvatar', result);
  if ('verdict' in read) return read.verdict;
  const value = read.value;
  if (!isJsonObject(value)) return fail(`uploadAvatar: the result is ${kindOf(value)}, expected a JSON object with "success"`);
  if (typeof value.success !== 'boolean') return fail(`uploadAvatar: "success" is ${kindOf(value.success ?? null)}, expected true or false`);
  if (!value.success) return fail(`uploadAvatar: the upload failed ("success": false), "error": ${short(String(jsonText(value.error)))}`);
  const icon = value.icon ?? null;
  if (icon !== null && typeof icon !== 'string') return fail(`uploadAvatar: "icon" is ${kindOf(icon)}, expected the picture's address as a text`);
  if (icon === null) return fail('uploadAvatar: "success" is true but there is no "icon": the record would keep no picture');
  return pass(`uploaded; icon ${short(icon)}`);
}

function jsonText(value: unknown): string {
  if (value === undefined) return 'absent';
  if (typeof value === 'bigint') return value.toString();
  try {
    // Typed as a string, but undefined for a function or a symbol.
    const written = JSON.stringify(value) as unknown;
    return typeof written === 'string' ? written : String(value);
  } catch {
    return String(value);
  }
}

/** openCamera, openPhotoLibrary: the path of a local picture, or no value when the person gave up. */
export function checkPicturePath(method: string, result: string | null): Verdict | null {
  if (result === null) return null;
  if (result === '') return fail(`${method}: an empty path; answer null when the person gave up`);
  return pass(`path ${short(result)}`);
}
