import { describe, expect, it } from 'vitest';
import { Evaluator, Scope } from './evaluate.ts';
import { parseRules, type Expr } from './syntax.ts';
import { Duration, RuleFault, RuleMap, RulePath, RuleSet, Timestamp, unknown, type RuleValue } from './values.ts';

function expressionOf(text: string): Expr {
  const condition = parseRules(`service t { match /x { allow get: if ${text}; } }`, 'test.rules').matches[0].allows[0].condition;
  if (!condition) throw new Error('no condition');
  return condition;
}

const vars: Record<string, RuleValue> = {
  data: RuleMap.of({ name: 'Ana', rm: '100', n: 7n, nested: RuleMap.of({ deep: true }) }),
  before: RuleMap.of({ a: '1', b: '2', c: '3' }),
  after: RuleMap.of({ a: '1', b: '9', d: '4' }),
  // What a query filtering name == 'Ana' knows of a document.
  queried: new RuleMap(new Map([['name', 'Ana']]), true),
  open: unknown,
  t1: new Timestamp(1_700_000_000_123_456_789n),
  t2: new Timestamp(1_700_000_001_000_000_000n),
  g: 'Box 1',
  slashy: 'a/b',
};

function run(text: string): RuleValue | 'fault' {
  try {
    return new Evaluator(null).evaluate(expressionOf(text), new Scope(new Map(Object.entries(vars)), new Map(), null));
  } catch (e) {
    if (e instanceof RuleFault) return 'fault';
    throw e;
  }
}

describe('rule expressions', () => {
  it.each<[string, RuleValue | 'fault']>([
    // numbers: ints stay ints, mixing gives floats, faults where production has errors
    ['1 + 2 * 3', 7n],
    ['7 / 2', 3n],
    ['-7 / 2', -3n],
    ['7 % 3', 1n],
    ['float(1) / 4', 0.25],
    ['1 / 4.0', 0.25],
    ['1 == 1.0', true],
    ['1 / 0', 'fault'],
    ['9223372036854775807 + 1', 'fault'],
    ['1 + "a"', 'fault'],
    ['"a" + "b"', 'ab'],
    ['[1] + [2]', [1n, 2n]],
    ['2 < 3 && 3 >= 3 && "a" < "b"', true],
    ['1 < "a"', 'fault'],
    // logic: either side decides; faults and unknowns only where nothing decides
    ['false && data.missing', false],
    ['data.missing && false', false],
    ['true || data.missing', true],
    ['data.missing || true', true],
    ['true && data.missing', 'fault'],
    ['false || 1', 'fault'],
    ['open && false', false],
    ['open || true', true],
    ['open && true', unknown],
    ['!open', unknown],
    ['!1', 'fault'],
    ['open == 1 ? 1 : 2', unknown],
    ['data.n > 5 ? "big" : "small"', 'big'],
    ['1 ? 2 : 3', 'fault'],
    // membership and types
    ['"a" in ["a", "b"]', true],
    ['"z" in ["a", "b"]', false],
    ['"name" in data', true],
    ['"other" in data', false],
    ['"other" in queried', unknown],
    ['"a" in ["a"].toSet()', true],
    ['data.n is int && data.n is number && !(data.n is float)', true],
    ['data.rm is string && data.nested is map && null is null && [1] is list', true],
    ['t1 is timestamp && duration.value(1, "s") is duration && /a/b is path', true],
    // maps: keys, get with a default, nested get, diffs
    ['data.name', 'Ana'],
    ['data["rm"]', '100'],
    ['data.missing', 'fault'],
    ['data.get("missing", "none")', 'none'],
    ['data.get(["nested", "deep"], false)', true],
    ['data.get(["nested", "gone"], 0)', 0n],
    ['data.size()', 4n],
    ['data.keys().hasAll(["name", "rm"])', true],
    ['before.values().hasOnly(["1", "2", "3"])', true],
    ['after.diff(before).addedKeys() == ["d"].toSet()', true],
    ['after.diff(before).removedKeys() == ["c"].toSet()', true],
    ['after.diff(before).changedKeys() == ["b"].toSet()', true],
    ['after.diff(before).unchangedKeys() == ["a"].toSet()', true],
    ['after.diff(before).affectedKeys().hasOnly(["b", "c", "d"]) && after.diff(before).affectedKeys().size() == 3', true],
    // a query's partial knowledge: known keys answer, the rest is unknown
    ['queried.name == "Ana"', true],
    ['queried.rm == "100"', unknown],
    ['queried.get("rm", "") is string', unknown],
    ['queried.get("name", "") == "Ana"', true],
    ['queried.keys().size()', unknown],
    ['queried == data', unknown],
    // lists and sets
    ['[1, 2, 3].hasAny([3, 4])', true],
    ['[1, 2].hasAll([1, 2, 3])', false],
    ['["a", "b"].join("-")', 'a-b'],
    ['[1].join("-")', 'fault'],
    ['[1, 2].concat([3]).size()', 3n],
    ['[1, 1, 2].toSet().size()', 2n],
    ['[1, 2].toSet().difference([2].toSet()) == [1].toSet()', true],
    ['[1, 2].toSet().intersection([2, 3].toSet()) == [2].toSet()', true],
    ['[1].toSet().union([2].toSet()).size()', 2n],
    ['[1, 2].toSet() == [2, 1].toSet()', true],
    ['[1, 2][1]', 2n],
    ['[1, 2][2]', 'fault'],
    // strings: sizes count characters; matches is whole-string RE2
    ['"ñandú".size()', 5n],
    ['"012".matches("0|[1-9][0-9]*")', false],
    ['"120".matches("0|[1-9][0-9]*")', true],
    ['"image/png".matches("image/.*")', true],
    ['"xximage/png".matches("image/.*")', false],
    ['"a,b,,c".split(",")', ['a', 'b', '', 'c']],
    ['"banana".replace("a", "o")', 'bonono'],
    ['" Ana ".trim().lower() + "ANA".toLowerCase() + "a".upper() + "b".toUpperCase()', 'anaanaAB'],
    // conversions
    ['int("42") + int(3.9) + int(-3.9)', 42n],
    ['int("4.5")', 'fault'],
    ['int("99999999999999999999")', 'fault'],
    ['float("2.5")', 2.5],
    ['string(12) + string(true) + string(null)', '12truenull'],
    ['bool("true") && !bool("false")', true],
    ['bool("yes")', 'fault'],
    // time and math
    ['t1 < t2 && t2 > t1 && t1 != t2', true],
    ['t1.toMillis()', 1_700_000_000_123n],
    ['t2 - t1 > duration.value(800, "ms")', true],
    ['t1 + duration.value(1, "d") > t2', true],
    ['duration.value(1, "parsec")', 'fault'],
    ['math.abs(-3) + math.ceil(1.2) + math.floor(1.8) + math.round(2.5)', 9n],
    ['math.abs(-1.5)', 1.5],
    // paths: each $(…) is one segment, even with a slash in it
    ['/databases/$(g)/documents == /databases/Box%201/documents', false],
    ['string(/a/$(g)/c)', '/a/Box 1/c'],
    ['(/a/$(slashy)).segments', 'fault'],
    ['string(/a/$(/b/c))', '/a/b/c'],
    ['/a/$(open)', unknown],
    ['/a/$(data.n)/b == /a/7/b', true],
    ['/a/$(data)', 'fault'],
    // literals
    ['{"a": 1, "b": [true]}.b[0]', true],
    ['{1: 2}', 'fault'],
    ['"it\\\'s" == "it\'s"', true],
  ])('%s', (text, expected) => {
    const result = run(text);
    if (result instanceof Timestamp || result instanceof Duration || result instanceof RuleSet || result instanceof RulePath) {
      throw new Error(`compare ${text} in the expression itself`);
    }
    expect(result).toEqual(expected);
  });

  it('keeps a slash inside one interpolated segment', () => {
    const path = run('/a/$(slashy)/c');
    expect(path).toBeInstanceOf(RulePath);
    expect((path as RulePath).segments).toEqual(['a', 'a/b', 'c']);
  });
});
