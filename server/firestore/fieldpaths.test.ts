/*
 * Checks how field path text is split into names, and how lists of names then reach into nested
 * maps. The refusal tables keep malformed text apart from well-formed but reserved names by the
 * error message. The last test runs its steps on one shared object, so each depends on those
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { getField, parseFieldPath, setField } from './fieldpaths.ts';
import type { Fields } from './values.ts';

describe('parseFieldPath', () => {
  it.each([
    ['pesoSnatch', ['pesoSnatch']],
    ['a.b_2', ['a', 'b_2']],
    ['`con espacio`', ['con espacio']],
    ['a.`b.c`.d', ['a', 'b.c', 'd']],
    ['`ñandú`', ['ñandú']],
    ['`a\\`b`', ['a`b']],
  ])('reads %s', (text, segments) => {
    expect(parseFieldPath(text)).toEqual(segments);
  });

  it.each(['', 'a.', '.a', 'a..b', '1a', 'a b', '`a', 'a`b`'])('refuses %j', (text) => {
    expect(() => parseFieldPath(text)).toThrow(/Invalid field path/);
  });

  it.each(['__proto__', 'a.__name__', '`__x__`'])('refuses the reserved name in %j', (text) => {
    expect(() => parseFieldPath(text)).toThrow(/reserved/);
  });
});

describe('setField and getField', () => {
  it('set into nested maps, replacing a non-map on the way, and remove', () => {
    const fields: Fields = { a: { stringValue: 'x' } };
    setField(fields, ['a', 'b', 'c'], { integerValue: '1' });
    expect(getField(fields, ['a', 'b', 'c'])).toEqual({ integerValue: '1' });
    // Only the leaf goes: the map b it leaves empty stays.
    setField(fields, ['a', 'b', 'c'], undefined);
    expect(fields).toEqual({ a: { mapValue: { fields: { b: { mapValue: { fields: {} } } } } } });
    // Removing below a missing map must not create that map.
    setField(fields, ['z', 'y'], undefined);
    expect(fields).not.toHaveProperty('z');
    expect(getField(fields, ['a', 'missing', 'c'])).toBeUndefined();
  });
});
