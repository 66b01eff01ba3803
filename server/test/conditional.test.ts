/*
 * Two functions are checked against tables of header values: `negotiate` picks br, gzip or null
 * from an Accept-Encoding value, and `matches` tests an If-None-Match value against one ETag. Each
 * row is a single call and shares no state with the others, so their order doesn't matter. The
 * header goes into the assertion message, which tells a failing row apart.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { matches, negotiate } from '../src/http/conditional.js';

describe('conditional answers', () => {
  it('take brotli, then gzip, of what Accept-Encoding allows', () => {
    const cases: [string | undefined, 'br' | 'gzip' | null][] = [
      [undefined, null],
      ['', null],
      ['identity', null],
      ['deflate', null],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      // Brotli is preferred whatever the weights, as long as it is allowed.
      ['br;q=0.1, gzip;q=1', 'br'],
      ['BR', 'br'],
      ['gzip; q=0.5', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.0, gzip;q=0', null],
      ['*', 'br'],
      ['*;q=0', null],
      ['br;q=0, *', 'gzip'],
      ['gzip;q=0, *;q=0.5', 'br'],
    ];
    for (const [header, expected] of cases)
      assert.equal(negotiate(header), expected, `Accept-Encoding: ${header}`);
  });

  // With 'gzip' as second argument the weights decide: br at 1 beats gzip at 0.5, while a tie at
  // 0.5 goes to gzip.
  it('take the preferred encoding when the client weighs it at least as high', () => {
    const cases: [string | undefined, 'br' | 'gzip' | null][] = [
      [undefined, null],
      ['gzip, deflate, br', 'gzip'],
      ['*', 'gzip'],
      ['br;q=1, gzip;q=0.5', 'br'],
      ['br', 'br'],
      ['gzip;q=0, br', 'br'],
      ['br;q=0.5, gzip;q=0.5', 'gzip'],
    ];
    for (const [header, expected] of cases)
      assert.equal(negotiate(header, 'gzip'), expected, `Accept-Encoding: ${header}`);
  });

  it('match an If-None-Match that names the ETag, weakly or among others, or *', () => {
    // The double quotes belong to the ETag, so the bare `abc` row doesn't match.
    const etag = '"abc"';
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['', false],
      ['"abc"', true],
      ['W/"abc"', true],
      ['"x", "abc"', true],
      ['"x",W/"abc" ', true],
      ['*', true],
      ['"abcd"', false],
      ['abc', false],
      ['"x", "y"', false],
    ];
    for (const [header, expected] of cases)
      assert.equal(matches(header, etag), expected, `If-None-Match: ${header}`);
  });
});
