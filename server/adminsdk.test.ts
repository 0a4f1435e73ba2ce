// What the server takes as the Admin SDK: the same request is admin from a plain local process and
// refused once it carries what a browser page cannot leave out, or names another host.
import { request } from 'node:http';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newDataDir } from '../testing/datadir.ts';
import { createApp, type App } from './app.ts';
import { withEnumNames } from './firestore/enumnames.ts';

let app: App;
let port: number;
let dataDir: string;

beforeAll(async () => {
  dataDir = newDataDir();
  // No ID token is checked here, so no Auth emulator is needed.
  app = createApp({ dataDir, authUrl: 'http://127.0.0.1:9' });
  // Port 0 lets the system pick a free port; listen resolves with the real one, which pedir uses
  // for both the connection and the default Host header.
  port = await app.listen(0);
});

afterAll(async () => {
  // The ?. covers a beforeAll that failed before app was set. Closing comes first because the app
  // keeps its database open until then, and the folder is deleted next.
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// node:http, because fetch adds a Sec-Fetch-Mode header of its own.
function pedir(path: string, headers: Record<string, string>, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a host among them replaces the default one while
    // the connection still goes to 127.0.0.1. That is how a foreign Host is tried over a loopback
    // socket.
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      // Only the status matters; the body is drained unread so that the response can end and let
      // go of its socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject).end(body);
  });
}

/**
 * Shared by both writers and raised once per write, so no two writes in this run name the same
 * document or file.
 */
let n = 0;
const kLimite = 'limite';
// Both write where no app user may: a gym document, and a file in a gym's folder.
const escrituras = {
  // The name is evaluated before the fields, so ++n and the later n agree: the first call writes
  // document "Box 1" with nombreBox "Box 1".
  firestore: (extra: Record<string, string>) =>
    pedir('/v1/projects/demo-vantora/databases/(default)/documents:commit', { authorization: 'Bearer owner', 'content-type': 'application/json', ...extra }, JSON.stringify({
      writes: [{ update: { name: `projects/demo-vantora/databases/(default)/documents/BoxGimnasio/Box ${++n}`, fields: { nombreBox: { stringValue: `Box ${n}` } } } }],
    })),
  // No authorization header is sent, so admin rights can come only from where the request comes
  // from and the headers it carries.
  storage: (extra: Record<string, string>) =>
    pedir(
      `/upload/storage/v1/b/demo-vantora.appspot.com/o?uploadType=multipart&name=gimnasios%2FBox%2F${++n}.png`,
      { 'content-type': `multipart/related; boundary=${kLimite}`, ...extra },
      `--${kLimite}\r\nContent-Type: application/json\r\n\r\n{"contentType":"image/png"}\r\n--${kLimite}\r\nContent-Type: image/png\r\n\r\npng\r\n--${kLimite}--`,
    ),
};

// The refusals differ in status: the Firestore write still carries its bearer token and expects
// 401, the Storage write has no credential and expects 403.
describe.each([
  ['firestore', 401],
  ['storage', 403],
] as const)('an Admin SDK write to %s', (servicio, negativa) => {
  it('is the admin from a local process', async () => {
    expect(await escrituras[servicio]({})).toBe(200);
  });

  // Each row breaks a single condition of isAdminSdkRequest and leaves the others met, so dropping
  // one check there fails its own row. The first origin is one that the CORS check accepts, which
  // still must not make the caller admin.
  it.each([
    ['a page of a loopback origin', { origin: 'http://127.0.0.1:5173' }],
    ['a page of the cloud itself', { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors' }],
    ['a site whose name was made to resolve here', { host: 'vantora.example:8080' }],
  ])('is refused from %s', async (_, extra) => {
    expect(await escrituras[servicio](extra)).toBe(negativa);
  });
});

describe('numeric enums', () => {
  // The same number means different things by its parent: op 5 is EQUAL in a fieldFilter but
  // IS_NOT_NULL in a unaryFilter, so the lookup has to use the enclosing key as well as the
  // field's own.
  it('are read as their names, wherever the Admin SDK puts them', () => {
    const valor = { stringValue: 'ana@correo.cl' };
    expect(
      withEnumNames({
        structuredQuery: {
          where: {
            compositeFilter: {
              op: 1,
              filters: [{ fieldFilter: { field: { fieldPath: 'correoPerfil' }, op: 5, value: valor } }, { unaryFilter: { field: { fieldPath: 'x' }, op: 5 } }],
            },
          },
          orderBy: [{ field: { fieldPath: 'a' }, direction: 2 }],
        },
      }),
    ).toEqual({
      structuredQuery: {
        where: {
          compositeFilter: {
            op: 'AND',
            filters: [{ fieldFilter: { field: { fieldPath: 'correoPerfil' }, op: 'EQUAL', value: valor } }, { unaryFilter: { field: { fieldPath: 'x' }, op: 'IS_NOT_NULL' } }],
          },
        },
        orderBy: [{ field: { fieldPath: 'a' }, direction: 'DESCENDING' }],
      },
    });
  });

  it('leave document fields that share an enum name alone', () => {
    // The document has fields called op and direction, one of them nested in a map, and they must
    // come back untouched. The setToServerValue beside them does change, from 1 to REQUEST_TIME,
    // which shows that the write itself is still walked.
    const escritura = { update: { name: 'x', fields: { op: { integerValue: '5' }, direction: { mapValue: { fields: { op: { integerValue: '1' } } } } } }, updateTransforms: [{ fieldPath: 't', setToServerValue: 1 }] };
    expect(withEnumNames({ writes: [escritura] })).toEqual({ writes: [{ ...escritura, updateTransforms: [{ fieldPath: 't', setToServerValue: 'REQUEST_TIME' }] }] });
  });

  it('refuse a number with no name', () => {
    expect(() => withEnumNames({ structuredQuery: { orderBy: [{ direction: 7 }] } })).toThrow('Unknown value 7 for orderBy.direction');
  });
});
