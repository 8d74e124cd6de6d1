import { describe, expect, it, vi } from 'vitest';
import { ZLRouteParser } from './zlroute_information_parser';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

const parse = (location: string) => new ZLRouteParser().parseRouteInformation({ location });
const paramsOf = (location: string) => {
  const { params } = parse(location);
  return params === null ? null : Object.fromEntries(params);
};

describe('ZLRouteParser', () => {
  it.each([
    ['no query', '/apply', '/apply', null],
    ['an empty query', '/apply?', '/apply', {}],
    ['one pair', '/apply?apply_type=1', '/apply', { apply_type: '1' }],
    ['the first of a repeated key', '/apply?apply_type=1&apply_type=2', '/apply', { apply_type: '1' }],
    ['an item without "=" skipped', '/apply?apply_type', '/apply', {}],
    ['only the piece after the first "="', '/apply?apply_type=1=2', '/apply', { apply_type: '1' }],
    ['only the query before a second "?"', '/apply?x?apply_type=1', '/apply', {}],
    ['raw text, no decoding or trimming', '/apply?apply_type=%31&b=+x& c=1', '/apply', { apply_type: '%31', b: '+x', ' c': '1' }],
    ['empty keys and values as entries', '/x?=v&k=', '/x', { '': 'v', k: '' }],
    ['an empty location', '?a=1', '', { a: '1' }],
  ])('parses %s', (_label, route, location, params) => {
    expect(parse(route).location).toBe(location);
    expect(paramsOf(route)).toEqual(params);
  });

  it('parses synchronously and writes the raw location to the console', () => {
    const log = vi.spyOn(console, 'log');
    const result = new ZLRouteParser().parseRouteInformation({ location: '/apply?apply_type=1' });
    expect(result).not.toBeInstanceOf(Promise);
    expect(log).toHaveBeenCalledWith('/apply?apply_type=1');
  });

  it('restores only the location, dropping the query', () => {
    const parser = new ZLRouteParser();
    expect(parser.restoreRouteInformation(parser.parseRouteInformation({ location: '/apply?apply_type=1' }))).toEqual({ location: '/apply' });
  });
});
