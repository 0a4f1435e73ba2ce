import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import peggy from 'peggy';
import { describe, expect, it } from 'vitest';
import { parseRules, RulesFileError, type Allow, type BinaryOp, type Expr, type FunctionDecl, type MatchBlock, type Method, type Ruleset } from './syntax.ts';

// One file that takes every rule of the grammar; with `reservedName`, every rule is seen to match.
const corpus = `rules_version = "2";
// a line comment
function top(a, b) {
  let sum = a + b * 2 - -1 / 3 % 2;
  let flags = !(a in [1, 2,]) && {'k': 1.5, "e": 2e3,}.k is float || false;
  return flags ? sum >= 1 : (a < b || a > b || a <= b || a != b) == null;
}
service cloud.firestore {
  /* a block
     comment */
  function helper() { return true; }
  match /databases/{database}/documents {
    match /Atletas/{id}/Videos/{rest=**} {
      function own(x) { return x.size()[0] == request.auth.uid; }
      allow read;
      allow create, update: if own(id) && 'it\\'s\\n\\t\\r\\u0041\\\\' != "x\\"y";
      match /Sub/{s} {
        allow list, get, write, delete: if exists(/databases/$(database)/documents/Atletas/$(id));
      }
    }
  }
}`;
const reservedName = "rules_version = '2'; service s { match /x { allow get: if let; } }";

type Check = (v: unknown, at: string) => string[];
type Shape<T> = { [K in keyof T]-?: Check };
type Kind = Expr['kind'];

const fine: string[] = [];
const is = (ok: (v: unknown) => boolean, what: string): Check => (v, at) => (ok(v) ? fine : [`${at}: expected ${what}, got ${String(v)}`]);
const list = (each: Check): Check => (v, at) => (Array.isArray(v) ? v.flatMap((x, i) => each(x, `${at}[${i}]`)) : [`${at}: expected a list`]);
const optional = (c: Check): Check => (v, at) => (v === undefined ? fine : c(v, at));
const nullable = (c: Check): Check => (v, at) => (v === null ? fine : c(v, at));
const oneOf = (values: Record<string, true>): Check => is((v) => typeof v === 'string' && Object.hasOwn(values, v), Object.keys(values).join('|'));
const text = is((v) => typeof v === 'string', 'text');
const place = is((v) => Number.isInteger(v) && (v as number) >= 1, 'a line or column');
const count = is((v) => Number.isInteger(v) && (v as number) >= 1, 'a count');
const exactly = (value: string): Check => is((v) => v === value, value);

// Every key of a shape must be on the node and no other key, so a field added on either side shows.
function object<T>(shape: Shape<T>): Check {
  return (v, at) => {
    if (typeof v !== 'object' || v === null) return [`${at}: expected an object`];
    const extra = Object.keys(v).filter((k) => !Object.hasOwn(shape, k));
    return [...extra.map((k) => `${at}.${k}: not in the types`), ...Object.entries<Check>(shape).flatMap(([k, c]) => c((v as Record<string, unknown>)[k], `${at}.${k}`))];
  };
}

const kBinaryOps: Record<BinaryOp, true> = { '||': true, '&&': true, '==': true, '!=': true, '<': true, '<=': true, '>': true, '>=': true, in: true, '+': true, '-': true, '*': true, '/': true, '%': true };
const kUnaryOps: Record<Extract<Expr, { kind: 'unary' }>['op'], true> = { '!': true, '-': true };
const kMethods: Record<Method, true> = { read: true, get: true, list: true, write: true, create: true, update: true, delete: true };

const seenKinds = new Set<Kind>();
const expr: Check = (v, at) => {
  const kind = (v as { kind?: Kind } | null)?.kind;
  if (kind === undefined || !Object.hasOwn(exprShapes, kind)) return [`${at}: not an expression`];
  seenKinds.add(kind);
  return exprShapes[kind](v, at);
};
const node = <K extends Kind>(kind: K, fields: Omit<Shape<Extract<Expr, { kind: K }>>, 'kind' | 'line' | 'column' | 'parens'>): Check =>
  object<Record<string, unknown>>({ kind: exactly(kind), line: place, column: place, parens: optional(count), ...fields });

const exprShapes: { [K in Kind]: Check } = {
  literal: node('literal', { value: is((v) => v === null || ['boolean', 'bigint', 'number', 'string'].includes(typeof v), 'a literal value') }),
  name: node('name', { name: text }),
  member: node('member', { object: expr, name: text }),
  index: node('index', { object: expr, index: expr }),
  call: node('call', { callee: expr, args: list(expr) }),
  unary: node('unary', { op: oneOf(kUnaryOps), operand: expr }),
  binary: node('binary', { op: oneOf(kBinaryOps), left: expr, right: expr }),
  is: node('is', { operand: expr, type: text }),
  ternary: node('ternary', { test: expr, then: expr, otherwise: expr }),
  list: node('list', { items: list(expr) }),
  map: node('map', { entries: list((v, at) => (Array.isArray(v) && v.length === 2 ? [...expr(v[0], `${at}[0]`), ...expr(v[1], `${at}[1]`)] : [`${at}: expected a key and a value`])) }),
  path: node('path', { segments: list(list((v, at) => (typeof v === 'string' ? fine : expr(v, at)))) }),
};

const functionDecl = object<FunctionDecl>({
  node: exactly('function'),
  line: place,
  column: place,
  name: text,
  params: list(text),
  lets: list(object<FunctionDecl['lets'][number]>({ name: text, value: expr, line: place, column: place })),
  body: expr,
});
const allow = object<Allow>({ node: exactly('allow'), line: place, column: place, methods: list(oneOf(kMethods)), condition: nullable(expr) });
const segment: Check = (v, at) =>
  typeof v === 'object' && v !== null && 'literal' in v ? object({ literal: text })(v, at) : object({ wildcard: text, recursive: is((r) => typeof r === 'boolean', 'a flag') })(v, at);
const match: Check = (v, at) =>
  object<MatchBlock>({ node: exactly('match'), line: place, column: place, segments: list(segment), functions: list(functionDecl), allows: list(allow), matches: list(match) })(v, at);
const ruleset = object<Ruleset>({ version: nullable(text), service: text, functions: list(functionDecl), matches: list(match) });

describe('the rules parser', () => {
  it('is the one the grammar gives (run `node scripts/parser.mjs` after editing rules.peggy)', () => {
    expect(() => execFileSync(process.execPath, ['scripts/parser.mjs', '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  it('builds trees of exactly the shapes the types declare', () => {
    expect(ruleset(parseRules(corpus, 'corpus.rules'), 'ruleset')).toEqual([]);
    expect([...seenKinds].sort()).toEqual(Object.keys(exprShapes).sort());
  });

  it('is checked on a corpus that takes every rule of the grammar', () => {
    const grammar = readFileSync(new URL('./rules.peggy', import.meta.url), 'utf8');
    const seen = new Set<string>();
    const traced = peggy.generate(grammar, { trace: true });
    const tracer = { trace: (e: { type: string; rule: string }) => e.type === 'rule.match' && seen.add(e.rule) };
    traced.parse(corpus, { tracer });
    expect(() => traced.parse(reservedName, { tracer })).toThrow();
    expect(peggy.parser.parse(grammar).rules.map((r) => r.name).filter((r) => !seen.has(r))).toEqual([]);
  });

  it('stops at a syntax error, naming its line and column', () => {
    expect(() => parseRules(reservedName, 'x.rules')).toThrow(RulesFileError);
    expect(() => parseRules(reservedName, 'x.rules')).toThrow(/^x\.rules:1:59: Expected/);
  });
});
