// The limits table: small rulesets and one request each, with the verdict both engines must give
// (ours and Google's emulator) and what ours counts. Plain data, so either engine can replay it.

export type LimitRequest =
  | { kind: 'get'; path: string }
  | { kind: 'batchGet'; paths: string[] }
  | { kind: 'query'; collection: string }
  | { kind: 'commit'; writes: string[] }; // each sets { v: 2 } on its document

export interface LimitCase {
  name: string;
  rules: string;
  seed?: string[]; // documents that exist before the request, each { v: 1 }
  request: LimitRequest;
  // A refusal to load names this; otherwise the request is allowed or refused.
  expect: 'allowed' | 'refused' | { load: string };
  // What our evaluator counts: expressions of the costliest operation, distinct documents the
  // request's rules read.
  expressions?: number;
  accessCalls?: number;
  // Where Google's emulator is looser than the documented limit, only our engine is asked.
  localOnly?: string;
}

// Every request is signed in as this account.
export const kCaseEmail = 'atleta@limites.cl';

export function rulesWith(condition: string, functions = '', blocks = ''): string {
  return `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    ${functions}
    match /c/{id} {
      allow read, write: if ${condition};
    }
    ${blocks}
  }
}`;
}

// `[id, id, …].size() > 0` costs n + 4 expressions; each row below fills the budget with it.
export const filler = (n: number): string => `[${Array(n).fill('id').join(', ')}].size() > 0`;

const doc = (name: string): string => `/databases/$(database)/documents/${name}`;
const noneOf = (names: string[], fn = 'exists'): string => names.map((n) => `!${fn}(${doc(n)})`).join(' && ');
const names = (prefix: string, n: number): string[] => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const read: LimitRequest = { kind: 'get', path: 'c/a' };

// What one expression costs, as measured on Google's engine: `X && filler(n)` costs X + n + 6.
const kCosts: [string, number, string?][] = [
  ['true', 1],
  ["id == 'a'", 3],
  ['request.auth != null', 4],
  ['id is string', 3],
  ['(true ? true : false)', 4],
  ['(false ? false : true)', 6],
  ['(false && true) || true', 5],
  ['!(true && false)', 5],
  ["[id, id][0] == 'a'", 7],
  ["{'k': id}.k == 'a'", 6],
  ["'a' in [id]", 4],
  ['math.abs(-2) == 2', 5],
  ["{'a': 1}.get('a', 0) == 1", 8],
  ["request.auth.token.email.split('@')[0] == 'atleta'", 10],
  [`!exists(${doc('e/x')})`, 8],
  ['f()', 6, 'function f() { let a = 1; let b = 2; return true; }'],
  ['f(id, id, id)', 5, 'function f(x, y, z) { return true; }'],
];

const costRows: LimitCase[] = kCosts.flatMap(([x, cost, functions = '']) => {
  const fit = 1000 - 6 - cost;
  return [
    { name: `${x}: the 1,000th expression is allowed`, rules: rulesWith(`${x} && ${filler(fit)}`, functions), request: read, expect: 'allowed', expressions: 1000 },
    { name: `${x}: the 1,001st is refused`, rules: rulesWith(`${x} && ${filler(fit + 1)}`, functions), request: read, expect: 'refused' },
  ] satisfies LimitCase[];
});

const chain = (n: number): string => names('f', n).map((f, i) => `function ${f}() { return ${i + 1 < n ? `f${i + 1}()` : 'true'}; }`).join('\n    ');
const lets = (n: number): string => `function f() { ${names('v', n).map((v, i) => `let ${v} = ${i};`).join(' ')} return true; }`;
const nestedMatches = (n: number): string =>
  `rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n${names('s', n).map((s, i) => `match /${s}/{v${i}} {`).join('\n')}\nallow read: if true;\n${'}'.repeat(n)}\n  }\n}`;
const wildcards = (n: number): string => rulesWith('true', '', `match ${names('s', n).map((s, i) => `/${s}/{v${i}}`).join('')} { allow read: if true; }`);

export const limitCases: LimitCase[] = [
  // expressions: 1,000 per operation, counted per write of a commit
  { name: 'a rule of 1,000 expressions is allowed', rules: rulesWith(filler(996)), request: read, expect: 'allowed', expressions: 1000 },
  { name: 'a rule of 1,001 expressions is refused', rules: rulesWith(filler(997)), request: read, expect: 'refused' },
  ...costRows,
  { name: 'an allow that is true first decides before a heavy one', rules: rulesWith(`true; allow read: if ${filler(997)}`), request: read, expect: 'allowed', expressions: 1 },
  { name: 'a spent budget is not rescued by a later allow', rules: rulesWith(`${filler(997)}; allow read: if true`), request: read, expect: 'refused' },
  { name: 'a spent budget is not rescued by || true', rules: rulesWith(`${filler(997)} || true`), request: read, expect: 'refused' },
  { name: 'each write of a commit has 1,000 expressions of its own', rules: rulesWith(filler(990)), request: { kind: 'commit', writes: ['c/a', 'c/b'] }, expect: 'allowed', expressions: 994 },

  // document access calls: 10 per operation, 20 per request, one per document
  { name: '10 distinct documents read in a get', rules: rulesWith(noneOf(names('e/x', 10))), request: read, expect: 'allowed', accessCalls: 10 },
  { name: '11 distinct documents read in a get are refused', rules: rulesWith(noneOf(names('e/x', 11))), request: read, expect: 'refused' },
  { name: 'one document read 15 times counts once', rules: rulesWith(noneOf(Array(15).fill('e/x'))), request: read, expect: 'allowed', accessCalls: 1 },
  { name: 'get() and existsAfter() of one document count once', rules: rulesWith(`${noneOf(names('e/x', 6))} && ${noneOf(names('e/x', 6), 'existsAfter')}`), request: read, expect: 'allowed', accessCalls: 6 },
  { name: 'the document asked for costs no call', rules: rulesWith(`${noneOf(names('e/x', 10))} && exists(${doc('c/$(id)')})`), seed: ['c/a'], request: read, expect: 'allowed', accessCalls: 10 },
  { name: 'a call past the limit is an error that || true still decides', rules: rulesWith(`(${noneOf(names('e/x', 11))}) || true`), request: read, expect: 'allowed' },
  { name: 'a call past the limit is an error a later allow still decides', rules: rulesWith(`${noneOf(names('e/x', 11))}; allow read: if true`), request: read, expect: 'allowed' },
  { name: 'a query reading 21 documents is refused', rules: rulesWith(noneOf(names('e/x', 21))), request: { kind: 'query', collection: 'c' }, expect: 'refused' },
  { name: 'a query reading 11 documents is refused', rules: rulesWith(noneOf(names('e/x', 11))), request: { kind: 'query', collection: 'c' }, expect: 'refused', localOnly: "Google's emulator lets a query read 20" },
  { name: 'a query reading 10 documents', rules: rulesWith(noneOf(names('e/x', 10))), request: { kind: 'query', collection: 'c' }, expect: 'allowed', accessCalls: 10 },
  { name: 'a commit of one write reading 11 documents is refused', rules: rulesWith(noneOf(names('e/x', 11))), request: { kind: 'commit', writes: ['c/a'] }, expect: 'refused' },
  { name: 'two writes reading 10 documents each: 20 in the commit', rules: rulesWith(noneOf(names("e/$(id + '", 10).map((n) => `${n}')`))), request: { kind: 'commit', writes: ['c/a', 'c/b'] }, expect: 'allowed', accessCalls: 20 },
  { name: 'three writes reading 7 documents each: 21 in the commit are refused', rules: rulesWith(noneOf(names("e/$(id + '", 7).map((n) => `${n}')`))), request: { kind: 'commit', writes: ['c/a', 'c/b', 'c/e'] }, expect: 'refused' },
  { name: 'writes reading the same 10 documents: 10 in the commit', rules: rulesWith(noneOf(names('e/x', 10))), request: { kind: 'commit', writes: ['c/a', 'c/b', 'c/e'] }, expect: 'allowed', accessCalls: 10 },
  {
    name: 'a document another write read first still counts in this write',
    rules: rulesWith(`(id == 'a' ? ${noneOf(names('e/x', 10))} : (${noneOf(names('e/x', 10))} && ${noneOf(['e/y'])}))`),
    request: { kind: 'commit', writes: ['c/a', 'c/b'] },
    expect: 'refused',
    localOnly: "Google's emulator judges the writes side by side: whether the second sees the first's reads varies from run to run",
  },
  {
    name: 'existsAfter() of documents the commit writes costs no call',
    rules: rulesWith(names('d/w', 11).map((n) => `existsAfter(${doc(n)})`).join(' && '), '', 'match /d/{id} { allow write: if true; }'),
    request: { kind: 'commit', writes: ['c/a', ...names('d/w', 11)] },
    expect: 'allowed',
    accessCalls: 0,
  },
  {
    name: 'exists() of documents the commit writes counts',
    rules: rulesWith(noneOf(names('d/w', 11)), '', 'match /d/{id} { allow write: if true; }'),
    request: { kind: 'commit', writes: ['c/a', ...names('d/w', 11)] },
    expect: 'refused',
  },
  { name: 'a batch read of 2 documents reading 10 each', rules: rulesWith(noneOf(names("e/$(id + '", 10).map((n) => `${n}')`))), request: { kind: 'batchGet', paths: ['c/a', 'c/b'] }, expect: 'allowed', accessCalls: 20 },
  { name: 'a batch read of 3 documents reading 7 each is refused', rules: rulesWith(noneOf(names("e/$(id + '", 7).map((n) => `${n}')`))), request: { kind: 'batchGet', paths: ['c/a', 'c/b', 'c/e'] }, expect: 'refused' },

  // calls, checked when the file is loaded
  { name: 'a chain of 21 functions', rules: rulesWith('f0()', chain(21)), request: read, expect: 'allowed' },
  { name: 'a chain of 22 functions', rules: rulesWith('f0()', chain(22)), request: read, expect: { load: 'Maximum allowed call depth of 20 is reached' } },
  { name: 'a chain of 22 functions nobody calls', rules: rulesWith('true', chain(22)), request: read, expect: { load: 'Maximum allowed call depth of 20 is reached' } },
  { name: 'a function calling itself', rules: rulesWith('f(1)', 'function f(x) { return x > 0 ? f(x - 1) : true; }'), request: read, expect: { load: 'Recursive call is not allowed.' } },
  { name: 'two functions calling each other', rules: rulesWith('f(1)', 'function f(x) { return g(x); }\n    function g(x) { return f(x); }'), request: read, expect: { load: 'Detected a call cycle between [f,g] functions.' } },
  { name: 'a function of 7 arguments', rules: rulesWith('f(1, 2, 3, 4, 5, 6, 7)', 'function f(a, b, c, d, e, g, h) { return a < h; }'), request: read, expect: 'allowed' },
  { name: 'a function of 8 arguments', rules: rulesWith('f(1, 2, 3, 4, 5, 6, 7, 8)', 'function f(a, b, c, d, e, g, h, i) { return a < i; }'), request: read, expect: { load: 'Maximum allowed function arguments of 7 for function f is reached.' } },
  { name: 'a function of 10 lets', rules: rulesWith('f()', lets(10)), request: read, expect: 'allowed' },
  { name: 'a function of 11 lets', rules: rulesWith('f()', lets(11)), request: read, expect: { load: 'Maximum allowed variable count of 10' }, localOnly: "Google's emulator takes an 11th" },
  { name: 'a function of 12 lets', rules: rulesWith('f()', lets(12)), request: read, expect: { load: 'Maximum allowed variable count of 10' } },

  // the file's shape
  { name: 'matches nested 10 deep', rules: nestedMatches(10), request: { kind: 'get', path: names('s', 10).flatMap((s) => [s, 'x']).join('/') }, expect: 'allowed' },
  { name: 'matches nested 11 deep', rules: nestedMatches(11), request: read, expect: { load: 'Maximum allowed resource rule depth of 10 is reached.' } },
  { name: '20 wildcards along a match', rules: wildcards(19), request: read, expect: 'allowed' },
  { name: '21 wildcards along a match', rules: wildcards(20), request: read, expect: { load: 'Maximum allowed amount of 20 match field variables is reached.' } },
  { name: 'an expression nested 99 deep', rules: rulesWith(`${'('.repeat(98)}true${')'.repeat(98)}`), request: read, expect: 'allowed' },
  { name: 'an expression nested 100 deep', rules: rulesWith(`${'('.repeat(99)}true${')'.repeat(99)}`), request: read, expect: { load: 'Expression is too complex to evaluate safely.' } },
  { name: 'an && chain 100 deep', rules: rulesWith(Array(100).fill('true').join(' && ')), request: read, expect: { load: 'Expression is too complex to evaluate safely.' } },
  { name: 'a path segment of text and $() together', rules: rulesWith(`exists(${doc('c/$(id)x')})`), request: read, expect: { load: 'a path segment is either plain text or one' } },
  { name: 'a file over 256 KB', rules: rulesWith('true', `// ${'x'.repeat(256 * 1024)}`), request: read, expect: { load: 'larger than' }, localOnly: "Google's emulator loads any size" },
];
