// The platform's JSON reader and writer. The built-in JSON.parse turns every
// number into a double, which cannot tell 1.0 from 1 and rounds 64-bit ids, so
// the reader is our own: integer literals become bigint, other numbers stay
// JS numbers.

/** Thrown for text that is not valid JSON. */
export class FormatException extends Error {
  /** Position in the text (UTF-16 code units) where reading stopped, when known. */
  readonly offset: number | undefined;

  constructor(message: string, offset?: number) {
    super(offset === undefined ? message : `${message} at offset ${offset}`);
    this.name = 'FormatException';
    this.offset = offset;
  }
}

/**
 * How many arrays and objects a text may open inside one another. The host's replies are two or
 * three levels deep; a text nested past this is refused as malformed rather than read, because the
 * reader (and whoever later walks the value, printing it or comparing it) recurses once per level,
 * and an engine's stack runs out at a few thousand levels, well before its memory does.
 */
export const MAX_JSON_DEPTH = 512;

/**
 * Parses JSON text into plain values: objects (plain, insertion order kept), arrays, strings,
 * booleans, null. An integer literal (no fraction, no exponent) becomes a bigint, every other
 * number a JS number. Throws FormatException on text that is not valid JSON, and on text that
 * nests arrays and objects more than MAX_JSON_DEPTH levels deep.
 */
export function jsonDecode(text: string): unknown {
  return new JsonReader(text).readDocument();
}

/**
 * Writes JSON text. bigint is written as its digits; objects with a `toJson()` method are written
 * through it; object members in insertion order; undefined members are left out; non-finite
 * numbers, cycles and values that have no JSON form throw a TypeError.
 * A number is written as JavaScript prints it, so a whole-valued number has no fraction (1, not
 * 1.0) and reads back as a bigint; integers meant as integers are best given as bigint.
 */
export function jsonEncode(value: unknown): string {
  const out: string[] = [];
  writeValue(value, out, new Set());
  return out.join('');
}

/** A short printed form of any value for console lines; never throws. */
export function printed(value: unknown): string {
  try {
    return jsonEncode(value);
  } catch {
    try {
      return String(value);
    } catch {
      // String() throws for objects without a prototype and with a throwing toString.
      return Object.prototype.toString.call(value);
    }
  }
}

/** A decoded JSON object: a plain object, not an array or a class instance. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

const SIMPLE_ESCAPES = new Map<string, string>([
  ['"', '"'],
  ['\\', '\\'],
  ['/', '/'],
  ['b', '\b'],
  ['f', '\f'],
  ['n', '\n'],
  ['r', '\r'],
  ['t', '\t'],
]);

class JsonReader {
  private _pos = 0;
  private _depth = 0;

  constructor(private readonly _text: string) {}

  readDocument(): unknown {
    this._skipWhiteSpace();
    const value = this._readValue();
    this._skipWhiteSpace();
    if (this._pos < this._text.length) this._fail('Unexpected character after the JSON value');
    return value;
  }

  private _readValue(): unknown {
    const text = this._text;
    if (this._pos >= text.length) this._fail('Unexpected end of input');
    const c = text[this._pos];
    switch (c) {
      case '{':
      case '[': {
        if (this._depth === MAX_JSON_DEPTH) this._fail(`Arrays and objects nested more than ${MAX_JSON_DEPTH} levels deep`);
        this._depth++;
        const container = c === '{' ? this._readObject() : this._readArray();
        this._depth--;
        return container;
      }
      case '"':
        return this._readString();
      case 't':
        return this._readLiteral('true', true);
      case 'f':
        return this._readLiteral('false', false);
      case 'n':
        return this._readLiteral('null', null);
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this._readNumber();
        return this._fail('Unexpected character');
    }
  }

  private _readObject(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this._pos++;
    this._skipWhiteSpace();
    if (this._text[this._pos] === '}') {
      this._pos++;
      return result;
    }
    for (;;) {
      if (this._text[this._pos] !== '"') this._fail('Expected a member name');
      const key = this._readString();
      this._skipWhiteSpace();
      this._expect(':');
      this._skipWhiteSpace();
      const value = this._readValue();
      // Plain assignment of "__proto__" would replace the prototype instead of adding a member.
      Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
      this._skipWhiteSpace();
      if (this._text[this._pos] === ',') {
        this._pos++;
        this._skipWhiteSpace();
        continue;
      }
      this._expect('}');
      return result;
    }
  }

  private _readArray(): unknown[] {
    const result: unknown[] = [];
    this._pos++;
    this._skipWhiteSpace();
    if (this._text[this._pos] === ']') {
      this._pos++;
      return result;
    }
    for (;;) {
      result.push(this._readValue());
      this._skipWhiteSpace();
      if (this._text[this._pos] === ',') {
        this._pos++;
        this._skipWhiteSpace();
        continue;
      }
      this._expect(']');
      return result;
    }
  }

  private _readString(): string {
    const text = this._text;
    let pos = this._pos + 1;
    let chunkStart = pos;
    let result = '';
    for (;;) {
      if (pos >= text.length) {
        this._pos = pos;
        this._fail('Unterminated string');
      }
      const code = text.charCodeAt(pos);
      if (code === 0x22) {
        this._pos = pos + 1;
        return result + text.slice(chunkStart, pos);
      }
      if (code === 0x5c) {
        result += text.slice(chunkStart, pos);
        this._pos = pos;
        result += this._readEscape();
        pos = this._pos;
        chunkStart = pos;
        continue;
      }
      if (code < 0x20) {
        this._pos = pos;
        this._fail('Control character in string');
      }
      pos++;
    }
  }

  /** Reads the escape at the backslash under the cursor and leaves the cursor after it. */
  private _readEscape(): string {
    // Past the end of the text there is no character, whatever the index type says.
    const c = this._text[this._pos + 1] as string | undefined;
    if (c === 'u') {
      const hex = this._text.slice(this._pos + 2, this._pos + 6);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) this._fail('Bad \\u escape');
      this._pos += 6;
      return String.fromCharCode(parseInt(hex, 16));
    }
    const simple = c === undefined ? undefined : SIMPLE_ESCAPES.get(c);
    if (simple === undefined) this._fail('Bad escape');
    this._pos += 2;
    return simple;
  }

  private _readNumber(): bigint | number {
    NUMBER.lastIndex = this._pos;
    const match = NUMBER.exec(this._text);
    if (match === null) return this._fail('Bad number');
    this._pos += match[0].length;
    // An optional group that took no part in the match is undefined, whatever the array's type says.
    const [, fraction, exponent] = match as Array<string | undefined>;
    const isInteger = fraction === undefined && exponent === undefined;
    return isInteger ? BigInt(match[0]) : Number(match[0]);
  }

  private _readLiteral<T>(word: string, value: T): T {
    if (!this._text.startsWith(word, this._pos)) this._fail('Unexpected character');
    this._pos += word.length;
    return value;
  }

  private _expect(c: string): void {
    if (this._pos >= this._text.length) this._fail(`Expected "${c}" but the input ended`);
    if (this._text[this._pos] !== c) this._fail(`Expected "${c}"`);
    this._pos++;
  }

  private _skipWhiteSpace(): void {
    const text = this._text;
    let pos = this._pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      pos++;
    }
    this._pos = pos;
  }

  private _fail(message: string): never {
    throw new FormatException(message, this._pos);
  }
}

function writeValue(value: unknown, out: string[], open: Set<object>): void {
  switch (typeof value) {
    case 'string':
      // JSON.stringify escapes lone surrogates, so the text stays valid UTF-8 on the wire.
      out.push(JSON.stringify(value));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`jsonEncode: ${value} has no JSON form`);
      out.push(String(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'object':
      if (value === null) {
        out.push('null');
        return;
      }
      writeObject(value, out, open);
      return;
    default:
      throw new TypeError(`jsonEncode: a ${typeof value} has no JSON form`);
  }
}

function writeObject(value: object, out: string[], open: Set<object>): void {
  if (open.has(value)) throw new TypeError('jsonEncode: the value contains a cycle');
  open.add(value);
  const toJson: unknown = (value as { toJson?: unknown }).toJson;
  if (typeof toJson === 'function') {
    writeValue(toJson.call(value), out, open);
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item: unknown, i) => {
      if (i > 0) out.push(',');
      // Like JSON.stringify: a hole or undefined keeps its place as null.
      writeValue(item === undefined ? null : item, out, open);
    });
    out.push(']');
  } else if (isJsonObject(value)) {
    out.push('{');
    let first = true;
    for (const [key, member] of Object.entries(value)) {
      if (member === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      writeValue(member, out, open);
    }
    out.push('}');
  } else {
    // An object made by Object.create(null) has no constructor at all.
    const { constructor } = value as { constructor?: { name: string } };
    const name = constructor?.name ?? 'object';
    throw new TypeError(`jsonEncode: cannot write a ${name}; give it a toJson() method`);
  }
  open.delete(value);
}
