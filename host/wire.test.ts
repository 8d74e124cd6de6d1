import { describe, expect, it } from 'vitest';
import { readIncoming } from './wire';

// The dev host reads the module's messages with the module's own rules: where an earlier reader
// of its own differed, the module's rule holds.
describe("the dev host's reading of the module's messages", () => {
  it.each([
    ['a call without arg, read as null', { zlbridge: 1, id: 1, channel: 'c', method: 'm' }, { kind: 'call', call: { arg: null } }],
    ['a call whose arg is a number', { zlbridge: 1, id: 1, channel: 'c', method: 'm', arg: 1 }, { kind: 'badCall', why: 'malformed call envelope' }],
    ['a reply with two outcomes', { zlbridge: 1, id: 2, result: 'x', error: { code: 'E' } }, { kind: 'reply', reply: { outcome: 'invalid', result: null } }],
    ['a reply with none', { zlbridge: 1, id: 2, channel: 'c' }, { kind: 'reply', reply: { outcome: 'invalid' } }],
    ['notImplemented other than true', { zlbridge: 1, id: 2, notImplemented: 1 }, { kind: 'reply', reply: { outcome: 'invalid' } }],
    ['an id with a fraction', { zlbridge: 1, id: 2.5, result: null }, { kind: 'invalid', why: 'not a bridge envelope' }],
  ])('%s', (_label, envelope, read) => {
    expect(readIncoming(JSON.stringify(envelope))).toMatchObject(read);
  });
});
