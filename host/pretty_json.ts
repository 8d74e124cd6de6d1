/**
 * Re-indents JSON text without parsing its values, so integers beyond 2^53 keep their digits.
 * Returns null when the text is not JSON.
 */
export function prettyJson(text: string): string | null {
  try {
    JSON.parse(text);
  } catch {
    return null;
  }
  let out = '';
  let depth = 0;
  let inString = false;
  let escaped = false;
  const newline = () => '\n' + '  '.repeat(depth);
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      out += ch;
      if (escaped) escaped = false;
      else if (ch === '\\') escaped = true;
      else if (ch === '"') inString = false;
      continue;
    }
    switch (ch) {
      case '"':
        inString = true;
        out += ch;
        break;
      case '{':
      case '[': {
        const close = ch === '{' ? '}' : ']';
        let j = i + 1;
        while (j < text.length && ' \n\r\t'.includes(text[j])) j++;
        if (text[j] === close) {
          out += ch + close;
          i = j;
        } else {
          depth++;
          out += ch + newline();
        }
        break;
      }
      case '}':
      case ']':
        depth--;
        out += newline() + ch;
        break;
      case ',':
        out += ',' + newline();
        break;
      case ':':
        out += ': ';
        break;
      case ' ':
      case '\n':
      case '\r':
      case '\t':
        break;
      default:
        out += ch;
    }
  }
  return out;
}

/**
 * A console line that ends in a JSON object or array ("zlConformance {…}"), split into the words
 * before it and the JSON pretty-printed; null for any other line.
 */
export function consoleJson(line: string): { label: string; json: string } | null {
  const at = line.search(/[{[]/);
  if (at < 0) return null;
  const json = prettyJson(line.slice(at));
  return json === null ? null : { label: line.slice(0, at).trimEnd(), json };
}
