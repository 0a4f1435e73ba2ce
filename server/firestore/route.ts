// The Firestore REST endpoint: `/v1/projects/{p}/databases/(default)/documents[/{parent}]:{method}`.
import type Database from 'better-sqlite3';
import type { Route } from '../context.ts';
import { ApiError, assert } from '../errors.ts';
import { JsonArrayStream, readJson, sendJson, sendJsonArrayStream } from '../http.ts';
import { batchGet, readBatchGetRequest } from './batchget.ts';
import { batchWrite, readBatchWriteRequest } from './batchwrite.ts';
import { commit, readCommitRequest } from './commit.ts';
import { DocumentStore } from './documents.ts';
import { wantsNumericEnums, withEnumNames } from './enumnames.ts';
import type { IndexCatalog } from './indexes.ts';
import { documentsRoot, parentPath } from './names.ts';
import { FirestorePolicy, type RulesEvaluation } from './policy.ts';
import type { Ruleset } from '../rules/ruleset.ts';
import { readAggregationRequest, runAggregationQuery } from './runaggregation.ts';
import { readQueryRequest, runQuery } from './runquery.ts';
import type { FirestoreCall, FirestoreState } from './state.ts';
import { createCommitClock } from './time.ts';

type Operation = (call: FirestoreCall, body: unknown, parent: string) => unknown;

// One entry per REST method the SDK uses; `parent` is '' unless the URL names a document.
const operations: Record<string, Operation> = {
  // The body names its documents in full, so a parent in the URL is refused rather than silently
  // ignored.
  commit: (call, body, parent) => {
    assert(parent === '', 'INVALID_ARGUMENT', 'commit is called on the database, not on a document');
    return commit(call, readCommitRequest(call.state.root, body));
  },
  batchGet: (call, body, parent) => {
    assert(parent === '', 'INVALID_ARGUMENT', 'batchGet is called on the database, not on a document');
    return batchGet(call, readBatchGetRequest(call.state.root, body));
  },
  batchWrite: (call, body, parent) => {
    assert(parent === '', 'INVALID_ARGUMENT', 'batchWrite is called on the database, not on a document');
    return batchWrite(call, readBatchWriteRequest(call.state.root, body));
  },
  runQuery: (call, body, parent) => runQuery(call, readQueryRequest(parent, body)),
  runAggregationQuery: (call, body, parent) => runAggregationQuery(call, readAggregationRequest(parent, body)),
};

/**
 * decodeURIComponent throws a URIError on a malformed escape such as %zz; turning it into
 * INVALID_ARGUMENT makes it the client's mistake instead of a server failure.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new ApiError('INVALID_ARGUMENT', `Badly encoded path segment: ${segment}`);
  }
}

/**
 * For .../documents/BoxGimnasio/A:runQuery group 3 is /BoxGimnasio/A and group 4 is runQuery. Both
 * are optional: a plain document path has no group 4, and a call on the database has no group 3.
 * The parent stops at the first colon, so a colon inside a document id has to arrive
 * percent-encoded.
 */
const pathPattern = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents(\/[^:]*)?(?::([A-Za-z]+))?$/;

export function createFirestore(
  db: Database.Database,
  projectId: string,
  now: () => Date,
  rules: Ruleset,
  indexes: IndexCatalog,
  onRulesEvaluated?: (evaluation: RulesEvaluation) => void,
): { route: Route; state: FirestoreState; close(): void } {
  const store = new DocumentStore(db);
  const root = documentsRoot(projectId);
  const state: FirestoreState = {
    root,
    store,
    policy: new FirestorePolicy(rules, root, (path) => store.get(path)?.fields ?? null, now, onRulesEvaluated),
    indexes,
    nextCommitTime: createCommitClock(now, store.lastUpdateTime()),
    readDelayMs: 0,
  };

  // The checks run from cheap to costly: path, project, operation, parent, caller, body. An
  // unknown method is therefore answered UNIMPLEMENTED whatever the credential, and a bad
  // credential is refused before the body is read.
  const route: Route = async (req, res, url, ctx) => {
    const m = pathPattern.exec(url.pathname);
    // Nothing has been written to the response yet, so false leaves the request open for another
    // handler.
    if (!m) return false;
    const [project, database] = [m[1], m[2]].map(decodeSegment);
    const method = m[4];
    if (project !== projectId || database !== '(default)') {
      throw new ApiError('NOT_FOUND', `Database projects/${project}/databases/${database} is not served here`);
    }
    // Object.hasOwn keeps inherited names such as constructor from being taken for operations.
    const operation = method && Object.hasOwn(operations, method) ? operations[method] : undefined;
    if (!operation || req.method !== 'POST') {
      const asked = method ? `${req.method} :${method}` : `${req.method} of a document path`;
      throw new ApiError('UNIMPLEMENTED', `${asked} is not implemented by the local cloud (implemented: POST :commit, :batchWrite, :batchGet, :runQuery, :runAggregationQuery)`);
    }
    // Segments are decoded one by one after the split. Group 3 starts with a slash, so the first
    // piece is empty and the join puts that slash back; without a group 3 the result is the root
    // itself.
    const parent = parentPath(state.root, `${state.root}${(m[3] ?? '').split('/').map(decodeSegment).join('/')}`);
    const call: FirestoreCall = { state, caller: await ctx.identify(req) };
    const body = await readJson(req);
    const answer = await operation(call, wantsNumericEnums(url) ? withEnumNames(body) : body, parent);
    // An operation may answer with a stream, which is awaited to its end; any other answer goes
    // out as one JSON body.
    if (answer instanceof JsonArrayStream) await sendJsonArrayStream(res, 200, answer);
    else sendJson(res, 200, answer);
    return true;
  };
  return { route, state, close: () => store.close() };
}
