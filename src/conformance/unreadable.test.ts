import { describe, expect, it } from 'vitest';
import { likelyCause, startOf } from './unreadable';

const ENVELOPE = '{"zlbridge":1,"id":2,"result":"{\\"status\\":0}"}';

describe('the likely cause of a message that is no envelope', () => {
  it.each([
    ['JSON quoted twice', JSON.stringify(ENVELOPE), /^the envelope's JSON quoted twice/],
    // Single quotes around the JSON take each \" as a bare quote.
    ['a literal built by hand', ENVELOPE.split('\\"').join('"'), /^an envelope whose string literal was built by hand/],
    ['text that is not JSON at all', 'undefined', /^text that is not JSON/],
    ['a JSON string that holds no envelope', '"hello"', /^a JSON string, not an envelope object$/],
    ['an object of another shape', '{"id":"2","result":null}', /^JSON that is no bridge envelope/],
    ['a number', '42', /^JSON that is no bridge envelope/],
  ])('names %s', (_label, text, cause) => {
    expect(likelyCause(text)).toMatch(cause);
  });

  it('shows the start of what came, quoted as sent', () => {
    expect(startOf('a"b')).toBe('"a\\"b"');
    expect(startOf('x'.repeat(100))).toBe(`"${'x'.repeat(60)}…"`);
  });
});
