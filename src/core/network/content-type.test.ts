/*
 * Runs the content-type parser over well-formed and sloppy header values, comparing the media type
 * and the full set of parameters, and checks that absent or blank values give null.
 */
import { parseContentType } from './content-type';

describe('parseContentType', () => {
  it.each<[string, string, Record<string, string>]>([
    ['application/json', 'application/json', {}],
    ['  Application/JSON  ', 'application/json', {}],
    ['application/json;charset=UTF-8', 'application/json', { charset: 'UTF-8' }],
    ['application/json ; CHARSET = "utf-8" ', 'application/json', { charset: 'utf-8' }],
    ['text/plain; a="x;y"; charset=latin1', 'text/plain', { a: 'x;y', charset: 'latin1' }],
    ['text/plain; a="q\\"uo\\\\te"', 'text/plain', { a: 'q"uo\\te' }],
    ['text/plain; a="unterminated', 'text/plain', { a: 'unterminated' }],
    ['text/plain; charset=a; charset=b', 'text/plain', { charset: 'a' }],
    ['text/plain;;flag; =x; b=', 'text/plain', { b: '' }],
    ['garbage', 'garbage', {}],
    [';charset=utf-8', '', { charset: 'utf-8' }],
  ])('parses %p', (value, mediaType, parameters) => {
    const parsed = parseContentType(value);
    expect(parsed?.mediaType).toBe(mediaType);
    // The map is turned into a plain object for the comparison. A null result would also become
    // `{}` here, so for rows without parameters the media type check above is the one that catches
    // it.
    expect(Object.fromEntries(parsed?.parameters ?? [])).toEqual(parameters);
  });

  it.each([null, undefined, '', '   '])('gives nothing for %p', (value) => {
    expect(parseContentType(value)).toBeNull();
  });
});
