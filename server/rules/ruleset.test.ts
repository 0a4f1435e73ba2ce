// Small rule files put to requests through the Firestore binding, and the files that must not start.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import type { Caller } from '../caller.ts';
import { FirestorePolicy, loadFirestoreRules, type Change, type QueryShape } from '../firestore/policy.ts';
import { formatTimestamp } from '../firestore/time.ts';
import type { Fields } from '../firestore/values.ts';
import { loadStorageRules } from '../storage/policy.ts';
import { RulesFileError, type RulesProblem } from './syntax.ts';

const root = 'projects/p/databases/(default)/documents';
const ana: Caller = { kind: 'user', uid: 'u-ana', email: 'ana@correo.cl', emailVerified: true };
const beto: Caller = { kind: 'user', uid: 'u-beto', email: 'beto@correo.cl', emailVerified: false };

const rules = `rules_version = '2';
function signedIn() {
  return request.auth != null;
}
service cloud.firestore {
  match /databases/{database}/documents {
    function registry(s) {
      return /databases/$(database)/documents/Registro/$(s);
    }
    match /{path=**}/Votos/{id} {
      allow list: if resource.data.voter == request.auth.token.email;
    }
    match /Registro/{r} {
      allow write: if signedIn();
    }
    match /Posts/{p} {
      allow create: if request.resource.data.creadoEn == request.time;
    }
    match /Salas/{s} {
      allow get: if signedIn() && resource.data.open == true;
      allow list: if signedIn() && request.query.limit != null && request.query.limit <= 20;
      allow create: if request.resource.data.owner == request.auth.uid
        && !exists(/databases/$(database)/documents/Salas/$(s)/Miembros/$(request.auth.uid));
      allow update: if get(registry(s)).data.n >= 0
        && getAfter(registry(s)).data.n == get(registry(s)).data.n + 1;
      allow delete;
      match /Miembros/{m} {
        function mine() {
          return m == request.auth.uid && s != 'cerrada';
        }
        allow read: if mine();
      }
    }
  }
}`;

const kCommit = 1_767_225_600_123_456; // microseconds
const text = (v: string) => ({ stringValue: v });
const int = (n: number) => ({ integerValue: String(n) });

function policyOver(docs: Record<string, Fields>, reads: string[] = []): FirestorePolicy {
  const stored = (path: string) => {
    reads.push(path);
    return docs[path] ?? null;
  };
  return new FirestorePolicy(loadFirestoreRules(rules, 'test.rules'), root, stored, () => new Date('2026-01-01T00:00:00Z'));
}

const store: Record<string, Fields> = {
  'Salas/abierta': { open: { booleanValue: true }, owner: text('u-ana') },
  'Salas/privada': { open: { booleanValue: false } },
  'Registro/abierta': { n: int(4) },
};

const outcome = (check: () => void): 'allowed' | 'refused' => {
  try {
    check();
    return 'allowed';
  } catch (e) {
    if ((e as { status?: string }).status === 'PERMISSION_DENIED') return 'refused';
    throw e;
  }
};

const query = (over: Partial<QueryShape>): QueryShape => ({ parent: '', collectionId: 'Votos', allDescendants: true, filters: [], limit: null, ...over });
const voter = (email: string) => [{ field: 'voter', value: text(email) }];

describe('a small rules file', () => {
  it.each<[string, Caller | null, (p: FirestorePolicy, c: Caller | null) => void, 'allowed' | 'refused']>([
    ['reads an open room', ana, (p, c) => p.checkGet(c, 'Salas/abierta'), 'allowed'],
    ['reads a closed room', ana, (p, c) => p.checkGet(c, 'Salas/privada'), 'refused'],
    ['reads a room that does not exist (resource is null)', ana, (p, c) => p.checkGet(c, 'Salas/nada'), 'refused'],
    ['reads an open room signed out', null, (p, c) => p.checkGet(c, 'Salas/abierta'), 'refused'],
    ['lists 20 rooms', ana, (p, c) => p.checkQuery(c, query({ collectionId: 'Salas', allDescendants: false, limit: 20 })), 'allowed'],
    ['lists every room (request.query.limit)', ana, (p, c) => p.checkQuery(c, query({ collectionId: 'Salas', allDescendants: false })), 'refused'],
    ['reads a document no match covers', ana, (p, c) => p.checkGet(c, 'Otra/x'), 'refused'],
    // "rules are not filters": only an equality filter makes resource.data known
    ['queries every vote of hers', ana, (p, c) => p.checkQuery(c, query({ filters: voter(ana.email) })), 'allowed'],
    ['queries every vote', ana, (p, c) => p.checkQuery(c, query({})), 'refused'],
    ['queries every vote of another voter', ana, (p, c) => p.checkQuery(c, query({ filters: voter(beto.email) })), 'refused'],
    ['queries her votes in one collection', ana, (p, c) => p.checkQuery(c, query({ parent: 'Salas/abierta', allDescendants: false, filters: voter(ana.email) })), 'allowed'],
    ['lists a room’s members (the member id is unknown)', ana, (p, c) => p.checkQuery(c, query({ parent: 'Salas/abierta', collectionId: 'Miembros', allDescendants: false })), 'refused'],
    ['queries members across rooms (no recursive match covers them)', ana, (p, c) => p.checkQuery(c, query({ collectionId: 'Miembros' })), 'refused'],
    // functions see the wildcards of the matches around them
    ['reads her membership', ana, (p, c) => p.checkGet(c, 'Salas/abierta/Miembros/u-ana'), 'allowed'],
    ['reads another’s membership', beto, (p, c) => p.checkGet(c, 'Salas/abierta/Miembros/u-ana'), 'refused'],
    ['reads her membership of the closed room', ana, (p, c) => p.checkGet(c, 'Salas/cerrada/Miembros/u-ana'), 'refused'],
    // writes: request.resource after the commit, get() before it, getAfter() after it
    ['creates a room of her own', ana, (p, c) => p.checkCommit(c, [write('Salas/nueva', null, { owner: text('u-ana') })], 1), 'allowed'],
    ['creates a room for another', ana, (p, c) => p.checkCommit(c, [write('Salas/nueva', null, { owner: text('u-beto') })], 1), 'refused'],
    ['creates a room she already is a member of', ana, (_, c) => policyOver({ ...store, 'Salas/nueva/Miembros/u-ana': {} }).checkCommit(c, [write('Salas/nueva', null, { owner: text('u-ana') })], 1), 'refused'],
    ['updates a room and moves the registry by one', ana, (p, c) => p.checkCommit(c, [write('Salas/abierta', store['Salas/abierta'], {}), write('Registro/abierta', store['Registro/abierta'], { n: int(5) })], 1), 'allowed'],
    ['updates a room and moves the registry by two', ana, (p, c) => p.checkCommit(c, [write('Salas/abierta', store['Salas/abierta'], {}), write('Registro/abierta', store['Registro/abierta'], { n: int(6) })], 1), 'refused'],
    ['updates a room alone', ana, (p, c) => p.checkCommit(c, [write('Salas/abierta', store['Salas/abierta'], {})], 1), 'refused'],
    ['stamps a post with the commit time (as a server time does)', ana, (p, c) => p.checkCommit(c, [write('Posts/a', null, { creadoEn: { timestampValue: formatTimestamp(kCommit) } })], kCommit), 'allowed'],
    ['stamps a post a microsecond off the commit time', ana, (p, c) => p.checkCommit(c, [write('Posts/a', null, { creadoEn: { timestampValue: formatTimestamp(kCommit + 1) } })], kCommit), 'refused'],
    ['deletes a room (allow without a condition)', null, (p, c) => p.checkCommit(c, [{ path: 'Salas/privada', before: store['Salas/privada'], after: null, deleted: true }], 1), 'allowed'],
    ['does anything with the admin key', { kind: 'admin' }, (p, c) => p.checkGet(c, 'Otra/x'), 'allowed'],
  ])('%s', (_, caller, run, expected) => {
    expect(outcome(() => run(policyOver(store), caller))).toBe(expected);
  });

  it('reads each document once per request, however often the rules get() it', () => {
    const reads: string[] = [];
    const commit = [write('Salas/abierta', store['Salas/abierta'], {}), write('Registro/abierta', store['Registro/abierta'], { n: int(5) })];
    policyOver(store, reads).checkCommit(ana, commit, 1);
    expect(reads.filter((path) => path === 'Registro/abierta')).toEqual(['Registro/abierta']);
  });
});

function write(path: string, before: Fields | null, after: Fields): Change {
  return { path, before, after, deleted: false };
}

// A file whose line 4 holds `condition`, inside the usual service and match.
const withCondition = (condition: string) => `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /C/{id} { allow read: if ${condition}; }
  }
}`;

describe('a rules file that cannot be evaluated stops the start, naming the line and column', () => {
  it.each<[string, string, RegExp]>([
    ['an unknown function', withCondition('nope()'), /^test\.rules:4:36: unknown function nope\(\)/],
    ['an unknown method', withCondition("'a'.lenght() > 0"), /^test\.rules:4:36: unknown method lenght\(\)/],
    ['an unknown name', withCondition('requets.auth != null'), /^test\.rules:4:36: unknown name requets/],
    ['a wildcard of another match', withCondition('other == id'), /^test\.rules:4:36: unknown name other/],
    ['an unknown type', withCondition("id is strin"), /^test\.rules:4:36: unknown type strin/],
    ['null as a type, which production does not compile', withCondition('id is null'), /^test\.rules:4:36: unknown type null/],
    ['an unknown math function', withCondition('math.sqr(4) == 2'), /^test\.rules:4:36: unknown function math\.sqr\(\)/],
    ['a pattern RE2 refuses', withCondition("id.matches('(?=a)b')"), /^test\.rules:4:36: bad regular expression/],
    ['a back-reference (JavaScript takes it, RE2 does not)', withCondition("id.matches('(a)\\\\1')"), /^test\.rules:4:36: bad regular expression/],
    ['a function called with too few arguments', withCondition('f()').replace('match /C', 'function f(x) { return x; }\n    match /C'), /^test\.rules:5:36: f\(\) takes 1 arguments, not 0/],
    ['a syntax error', withCondition('id =='), /^test\.rules:4:41: Expected/],
    ['a method allow does not know', withCondition('true').replace('allow read', 'allow rade'), /^test\.rules:4:27: Expected/],
    ['a missing rules_version', withCondition('true').replace("rules_version = '2';", ''), /^test\.rules:1:1: rules_version = '2' is required/],
    ['the wrong service', withCondition('true').replace('cloud.firestore', 'firebase.storage'), /^test\.rules:1:1: expected service cloud\.firestore/],
    ['two recursive wildcards in one path', withCondition('true').replace('/C/{id}', '/{a=**}/C/{b=**}'), /^test\.rules:4:5: a path may hold one/],
    ['a function declared twice', withCondition('true').replace('match /C', 'function f() { return 1; }\n    function f() { return 2; }\n    match /C'), /^test\.rules:5:5: function f\(\) is declared twice/],
  ])('%s', (_, text, error) => {
    expect(() => loadFirestoreRules(text, 'test.rules')).toThrow(error);
  });

  it('lists every problem the checks find, in the order of the file', () => {
    const text = withCondition("nope() && requets.auth != null && id is strin && 'a'.lenght() > 0")
      .replace("rules_version = '2';", '')
      .replace('match /C', 'function f(x) { return f(x); }\n    match /C');
    let problems: RulesProblem[] = [];
    try {
      loadFirestoreRules(text, 'test.rules');
    } catch (e) {
      if (!(e instanceof RulesFileError)) throw e;
      problems = [...e.problems];
      expect(e.message.split('\n')).toHaveLength(problems.length);
    }
    expect(problems).toEqual([
      { line: 1, column: 1, problem: "rules_version = '2' is required (found none)" },
      { line: 4, column: 5, problem: 'Recursive call is not allowed.' },
      { line: 5, column: 36, problem: 'unknown function nope()' },
      { line: 5, column: 46, problem: 'unknown name requets' },
      { line: 5, column: 70, problem: 'unknown type strin' },
      { line: 5, column: 85, problem: 'unknown method lenght()' },
    ]);
  });

  it('refuses get() in storage.rules, where there are no documents', () => {
    const text = "rules_version = '2';\nservice firebase.storage {\n  match /b/{bucket}/o/{f} {\n    allow read: if exists(/x/y);\n  }\n}";
    expect(() => loadStorageRules(text, 'storage.rules')).toThrow(/^storage\.rules:4:20: unknown function exists\(\)/);
  });

  it('keeps the cloud from starting before it touches the data folder, listing every problem', () => {
    const dataDir = join(mkdtempSync(join(tmpdir(), 'vantora-rules-')), 'data');
    try {
      expect(() => createApp({ dataDir, authUrl: 'http://127.0.0.1:9', rules: { firestore: withCondition('nope() || requets') } })).toThrow(
        /^firestore\.rules:4:36: unknown function nope\(\)\nfirestore\.rules:4:46: unknown name requets$/,
      );
      expect(() => readdirSync(dataDir)).toThrow();
    } finally {
      rmSync(join(dataDir, '..'), { recursive: true, force: true });
    }
  });
});
