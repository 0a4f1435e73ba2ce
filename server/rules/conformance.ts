// The conformance set: rule expressions and what they give, as plain data, so both engines can
// replay it (ours in the unit run, Google's emulator in the parity run).
// Variables are written as rule text too, so Google's engine can bind them as a function's lets.

export type Plain = null | boolean | bigint | number | string | Plain[];

export const fault = { outcome: 'fault' } as const; // production's error: the condition cannot allow
export const open = { outcome: 'unknown' } as const; // what only a query leaves undecided

export type Outcome = Plain | typeof fault | typeof open;

export interface ConformanceCase {
  expression: string;
  expect: Outcome;
  // Why only our engine is asked.
  localOnly?: string;
}

export const conformanceVariables: Record<string, string> = {
  data: `{'name': 'Ana', 'rm': '100', 'n': 7, 'nested': {'deep': true}}`,
  before: `{'a': '1', 'b': '2', 'c': '3'}`,
  after: `{'a': '1', 'b': '9', 'd': '4'}`,
  t1: 'timestamp.value(1700000000123)',
  t2: 'timestamp.value(1700000001000)',
  g: `'Box 1'`,
  slashy: `'a/b'`,
};

// `open` (unknown) and `queried` (a document a query filtering name == 'Ana' knows only that of) are
// the partial knowledge of a query, which no expression of a plain get can build.
export const partialVariables = ['open', 'queried'];
const partial = 'a value known only in part, as a query knows a document';

const rows: [string, Outcome, string?][] = [
  // numbers: ints stay ints, mixing gives floats, faults where production has errors
  ['1 + 2 * 3', 7n],
  ['7 / 2', 3n],
  ['-7 / 2', -3n],
  ['7 % 3', 1n],
  ['float(1) / 4', 0.25],
  ['1 / 4.0', 0.25],
  ['1 == 1.0', true],
  ['1 / 0', fault],
  ['9223372036854775807 + 1', fault],
  ['1 + "a"', fault],
  ['"a" + "b"', 'ab'],
  ['[1] + [2]', fault],
  ['2 < 3 && 3 >= 3 && "a" < "b"', true],
  ['1 < "a"', fault],
  // logic: either side decides; faults and unknowns only where nothing decides
  ['false && data.missing', false],
  ['data.missing && false', false],
  ['true || data.missing', true],
  ['data.missing || true', true],
  ['true && data.missing', fault],
  ['false || 1', fault],
  ['open && false', false, partial],
  ['open || true', true, partial],
  ['open && true', open, partial],
  ['!open', open, partial],
  ['!1', fault],
  ['open == 1 ? 1 : 2', open, partial],
  ['data.n > 5 ? "big" : "small"', 'big'],
  ['1 ? 2 : 3', fault],
  // membership and types
  ['"a" in ["a", "b"]', true],
  ['"z" in ["a", "b"]', false],
  ['"name" in data', true],
  ['"other" in data', false],
  ['"other" in queried', open, partial],
  ['"a" in ["a"].toSet()', true],
  ['data.n is int && data.n is number && !(data.n is float)', true],
  ['data.rm is string && data.nested is map && [1] is list', true],
  ['t1 is timestamp && duration.value(1, "s") is duration && /a/b is path', true],
  // maps: keys, get with a default, nested get, diffs
  ['data.name', 'Ana'],
  ['data["rm"]', '100'],
  ['data.missing', fault],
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
  ['queried.name == "Ana"', true, partial],
  ['queried.rm == "100"', open, partial],
  ['queried.get("rm", "") is string', open, partial],
  ['queried.get("name", "") == "Ana"', true, partial],
  ['queried.keys().size()', open, partial],
  ['queried == data', open, partial],
  // lists and sets
  ['[1, 2, 3].hasAny([3, 4])', true],
  ['[1, 2].hasAll([1, 2, 3])', false],
  ['["a", "b"].join("-")', 'a-b'],
  ['[1, true, null].join("-")', '1-true-null'],
  ['[[1]].join("-")', fault],
  ['[1, 2].concat([3]).size()', 3n],
  ['[1, 1, 2].toSet().size()', 2n],
  ['[1, 2].toSet().difference([2].toSet()) == [1].toSet()', true],
  ['[1, 2].toSet().intersection([2, 3].toSet()) == [2].toSet()', true],
  ['[1].toSet().union([2].toSet()).size()', 2n],
  ['[1, 2].toSet() == [2, 1].toSet()', true],
  ['[1, 2][1]', 2n],
  ['[1, 2][2]', fault],
  // strings: sizes count characters; matches is whole-string RE2
  ['"ñandú".size()', 5n],
  ['"012".matches("0|[1-9][0-9]*")', false],
  ['"120".matches("0|[1-9][0-9]*")', true],
  ['"image/png".matches("image/.*")', true],
  ['"xximage/png".matches("image/.*")', false],
  ['"a,b,,c".split(",")', ['a', 'b', '', 'c']],
  ['"banana".replace("a", "o")', 'bonono'],
  ['" Ana ".trim().lower() + "a".upper()', 'anaA'],
  ['"ANA".toLowerCase()', fault],
  // conversions
  ['int("42") + int(3.9) + int(-3.9)', 42n],
  ['int("4.5")', fault],
  ['int("99999999999999999999")', fault],
  ['float("2.5")', 2.5],
  ['string(12) + string(true) + string(null)', '12truenull'],
  ['bool("true")', fault],
  // time and math
  ['t1 < t2 && t2 > t1 && t1 != t2', true],
  ['t1.toMillis()', 1_700_000_000_123n],
  ['t2 - t1 > duration.value(800, "ms")', true],
  ['t1 + duration.value(1, "d") > t2', true],
  ['duration.value(1, "parsec")', fault],
  ['math.abs(-3) + math.round(2)', 5n],
  ['math.ceil(1.2) + math.floor(1.8) + math.round(2.5)', 6.0],
  ['math.abs(-1.5)', 1.5],
  // paths: each $(…) is one segment, even with a slash in it
  ['/databases/$(g)/documents == /databases/Box%201/documents', true],
  ['string(/a/Box%201)', '/a/Box 1'],
  ['string(/a/$(g)/c)', '/a/Box 1/c'],
  ['(/a/$(slashy)).segments', fault],
  ['string(/a/$(/b/c))', '/a/b/c'],
  ['/a/$(open)', open, partial],
  ['/a/$(data.n)/b == /a/7/b', true],
  ['/a/$(data)', fault],
  // literals
  ['{"a": 1, "b": [true]}.b[0]', true],
  ['{1: 2}', fault],
  ['"it\\\'s" == "it\'s"', true],];

export const conformanceCases: ConformanceCase[] = rows.map(([expression, expect, localOnly]) => ({ expression, expect, localOnly }));
