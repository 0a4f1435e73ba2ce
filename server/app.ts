// The local cloud's HTTP server: it only wires routes; the handlers live under firestore/ and storage/.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ensureAdminKey } from './adminkey.ts';
import { prepareDataFolder } from './datafolder.ts';
import type { Route, ServerContext } from './context.ts';
import { ApiError, assert } from './errors.ts';
import { loadFirestoreRules, type RulesEvaluation } from './firestore/policy.ts';
import { loadIndexes } from './firestore/indexes.ts';
import { createFirestore } from './firestore/route.ts';
import { discardRest, isRecord, readJson, sendJson } from './http.ts';
import { createIdentify } from './identity.ts';
import { cloudStorageRoute } from './storage/cloudapi.ts';
import { initStorageSchema, keepUploadsTidy, storageRoute } from './storage/index.ts';
import { loadStorageRules, StoragePolicy } from './storage/policy.ts';
import { openStore } from './store.ts';

export interface Timeouts {
  authMs: number; // the Auth emulator's answer to one token check
  headersMs: number; // a request's headers
  requestMs: number; // a whole request, body included
}

export interface AppOptions {
  dataDir: string;
  projectId?: string;
  bucket?: string; // `{projectId}.appspot.com` unless given
  now?: () => Date;
  authUrl: string;
  timeouts?: Partial<Timeouts>;
  rules?: Partial<RuleTexts>; // the project's firestore.rules and storage.rules unless given
  indexes?: string; // the project's firestore.indexes.json unless given
  onRulesEvaluated?: (evaluation: RulesEvaluation) => void; // what the rules counted, request by request
}

export interface RuleTexts {
  firestore: string;
  storage: string;
}

// The files that are deployed are the policy (and the indexes) enforced here; a rule that cannot be
// evaluated stops the start.
const deployedFile = (file: string): string => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');

// Room for the largest request (a 32 MB resumable chunk) on a loaded machine; a stuck client is let go.
// How long an idle keep-alive connection is kept.
const kKeepAliveMs = 65_000;

export const kDefaultTimeouts: Timeouts = { authMs: 10_000, headersMs: 20_000, requestMs: 120_000 };

export interface App {
  server: Server;
  adminKey: string;
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

const loopbackOrigin = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;
const exposedHeaders = [
  'Content-Length',
  'Content-Range',
  'Accept-Ranges',
  'Content-Disposition',
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Status',
  'X-Goog-Upload-Control-URL',
  'X-Goog-Upload-Chunk-Granularity',
  'X-Goog-Upload-Size-Received',
].join(', ');

// The app runs in a browser on another loopback port; other origins get no CORS headers at all.
function cors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (origin && loopbackOrigin.test(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', exposedHeaders);
  }
  if (req.method !== 'OPTIONS') return false;
  if (origin && loopbackOrigin.test(origin)) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.writeHead(204).end();
  return true;
}

export function createApp(options: AppOptions): App {
  const projectId = options.projectId ?? 'demo-vantora';
  const now = options.now ?? (() => new Date());
  const timeouts = { ...kDefaultTimeouts, ...options.timeouts };
  const firestoreRules = loadFirestoreRules(options.rules?.firestore ?? deployedFile('firestore.rules'), 'firestore.rules');
  const storageRules = loadStorageRules(options.rules?.storage ?? deployedFile('storage.rules'), 'storage.rules');
  prepareDataFolder(options.dataDir);
  const db = openStore(options.dataDir);
  initStorageSchema(db);
  const adminKey = ensureAdminKey(options.dataDir);
  const ctx: ServerContext = {
    projectId,
    bucket: options.bucket ?? `${projectId}.appspot.com`,
    dataDir: options.dataDir,
    db,
    now,
    storagePolicy: new StoragePolicy(storageRules, now),
    identify: createIdentify({ authUrl: options.authUrl, adminKey, projectId, timeoutMs: timeouts.authMs }),
  };
  const firestore = createFirestore(db, projectId, now, firestoreRules, loadIndexes(options.indexes ?? deployedFile('firestore.indexes.json')), options.onRulesEvaluated);
  const stopTidying = keepUploadsTidy(ctx);

  const ready: Route = async (req, res, url) => {
    if (req.method !== 'GET' || url.pathname !== '/') return false;
    // Where its Auth emulator answers, for the operator's tools that look accounts up.
    sendJson(res, 200, { ready: true, projectId, authUrl: options.authUrl });
    return true;
  };
  // Test-only: every Firestore read waits this long, so slow-network behaviour can be checked.
  const adminDelay: Route = async (req, res, url) => {
    if (req.method !== 'POST' || url.pathname !== '/admin/delay') return false;
    const caller = await ctx.identify(req);
    assert(caller?.kind === 'admin', 'PERMISSION_DENIED', 'Only the admin key may set the read delay');
    const body = await readJson(req);
    const ms = isRecord(body) ? body.ms : undefined;
    assert(typeof ms === 'number' && ms >= 0 && ms <= 600_000, 'INVALID_ARGUMENT', 'ms must be a number of milliseconds');
    firestore.state.readDelayMs = ms;
    sendJson(res, 200, { ms });
    return true;
  };
  const routes: Route[] = [ready, adminDelay, firestore.route, storageRoute, cloudStorageRoute];

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (cors(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://local');
    for (const route of routes) {
      if (await route(req, res, url, ctx)) return;
    }
    throw new ApiError('NOT_FOUND', `Nothing is served at ${req.method} ${url.pathname}`);
  }

  // The one place errors become responses, in the shape the Firebase SDKs parse.
  async function fail(req: IncomingMessage, res: ServerResponse, error: unknown): Promise<void> {
    const e = error instanceof ApiError ? error : new ApiError('INTERNAL', error instanceof Error ? error.message : String(error));
    // A client that left mid-request is not a fault of ours.
    if (!(error instanceof ApiError) && !req.destroyed) console.error('local cloud:', error);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    // Past the bound, the connection goes with the answer rather than read on.
    if (!(await discardRest(req))) res.setHeader('Connection', 'close');
    sendJson(res, e.httpStatus, { error: { code: e.httpStatus, message: e.message, status: e.status } });
  }

  // Node checks both timeouts on this interval, so it is kept short enough for them to mean something.
  // An idle connection is kept longer than clients keep theirs (Node's fetch, 4 s after a hint of 5):
  // closing first, the server would race a client that just picked the connection for its next
  // request, and that request would end in a reset (seen after a busy pause of the event loop).
  const serverOptions = {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    connectionsCheckingInterval: Math.min(1_000, timeouts.headersMs),
    keepAliveTimeout: kKeepAliveMs,
  };
  const server = createServer(serverOptions, (req, res) => {
    handle(req, res).catch((error: unknown) => fail(req, res, error));
  });

  return {
    server,
    adminKey,
    listen: (port, host = '127.0.0.1') =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
      }),
    close: () =>
      new Promise((resolve) => {
        stopTidying();
        server.close(() => {
          firestore.close();
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
