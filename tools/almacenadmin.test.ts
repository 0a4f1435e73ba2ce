// The admin store on its production path: requests built for the real project and refused by a
// stand-in for Google's servers, so nothing leaves this machine. The local path is exercised by the
// gyms tool's tests.
import { generateKeyPairSync } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nock from 'nock';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newDataDir } from '../testing/datadir.ts';
import { abrirAlmacen, destinoDe, type AlmacenAdmin } from './almacenadmin.ts';

const kProyecto = 'vantora-prod';

interface Pedido {
  url: string;
  autorizacion: string | undefined;
  cuerpo: string;
}

let carpeta: string;
let credencialesAntes: string | undefined;
let pedidos: Pedido[];

// A service account of our own making, found the standard way.
function cuentaDeServicio(): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048, privateKeyEncoding: { type: 'pkcs8', format: 'pem' }, publicKeyEncoding: { type: 'spki', format: 'pem' } });
  const archivo = join(carpeta, 'cuenta.json');
  writeFileSync(archivo, JSON.stringify({ type: 'service_account', project_id: kProyecto, private_key_id: 'prueba', private_key: privateKey, client_email: `operador@${kProyecto}.iam.gserviceaccount.com`, client_id: '1', token_uri: 'https://oauth2.googleapis.com/token' }));
  return archivo;
}

// Google's answer to an account without the role.
function negar(servidor: string, mensaje: string): void {
  nock(servidor)
    .persist()
    .post(/.*/)
    .reply(function (uri, cuerpo) {
      pedidos.push({ url: `${servidor}${uri}`, autorizacion: this.req.headers.authorization, cuerpo: typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo) });
      return [403, { error: { code: 403, message: mensaje, status: 'PERMISSION_DENIED' } }];
    });
}

beforeAll(() => {
  carpeta = newDataDir();
  credencialesAntes = process.env.GOOGLE_APPLICATION_CREDENTIALS;
  process.env.GOOGLE_APPLICATION_CREDENTIALS = cuentaDeServicio();
  nock.disableNetConnect();
});

afterAll(() => {
  nock.enableNetConnect();
  if (credencialesAntes === undefined) delete process.env.GOOGLE_APPLICATION_CREDENTIALS;
  else process.env.GOOGLE_APPLICATION_CREDENTIALS = credencialesAntes;
  rmSync(carpeta, { recursive: true, force: true });
});

afterEach(() => nock.cleanAll());

describe('the admin store with --proyecto', () => {
  let almacen: AlmacenAdmin;

  beforeAll(async () => {
    // Settings a local run left behind must not send the real project's writes elsewhere.
    process.env.FIRESTORE_EMULATOR_HOST = '127.0.0.1:9';
    almacen = await abrirAlmacen(destinoDe({ proyecto: kProyecto }));
  });

  afterAll(() => almacen?.cerrar());

  it.each([
    {
      que: 'a document read',
      hacer: () => almacen.leer('BoxGimnasio/Box Sur'),
      url: `https://firestore.googleapis.com/v1/projects/${kProyecto}/databases/(default)/documents:batchGet`,
      cuerpo: `projects/${kProyecto}/databases/(default)/documents/BoxGimnasio/Box Sur`,
    },
    {
      que: 'a batch of writes',
      hacer: () => almacen.escribir([{ poner: 'BoxGimnasio/Box Sur', datos: { nombreBox: 'Box Sur' } }, { borrar: 'BoxGimnasio/Box Norte' }]),
      url: `https://firestore.googleapis.com/v1/projects/${kProyecto}/databases/(default)/documents:commit`,
      cuerpo: `"delete":"projects/${kProyecto}/databases/(default)/documents/BoxGimnasio/Box Norte"`,
    },
    {
      que: 'an upload',
      hacer: () => almacen.subir('gimnasios/Box Sur/logo.png', Buffer.from('png'), 'image/png'),
      url: `https://storage.googleapis.com/upload/storage/v1/b/${kProyecto}.firebasestorage.app/o?uploadType=multipart&name=gimnasios%2FBox%20Sur%2Flogo.png&ifGenerationMatch=0`,
      cuerpo: '"firebaseStorageDownloadTokens"',
    },
  ])('sends $que to the project, signed with its credentials, and words a refusal', async ({ hacer, url, cuerpo }) => {
    pedidos = [];
    // The two clients trade the account's key for a token at one of Google's two addresses.
    for (const [servidor, ruta] of [['https://oauth2.googleapis.com', '/token'], ['https://www.googleapis.com', '/oauth2/v4/token']]) {
      nock(servidor).persist().post(ruta).reply(200, { access_token: 'token-de-prueba', token_type: 'Bearer', expires_in: 3600 });
    }
    negar('https://firestore.googleapis.com', 'Missing or insufficient permissions.');
    negar('https://storage.googleapis.com', `operador@${kProyecto}.iam.gserviceaccount.com does not have storage.objects.create access.`);

    await expect(hacer()).rejects.toThrow(`Las credenciales no tienen permiso para esta operación en el proyecto "${kProyecto}" (PERMISSION_DENIED). La cuenta necesita el rol "Firebase Admin"`);
    expect(pedidos).toHaveLength(1);
    const [pedido] = pedidos;
    expect(pedido.url.startsWith(url)).toBe(true);
    expect(pedido.cuerpo).toContain(cuerpo);
    expect(pedido.autorizacion).toMatch(/^Bearer (?!owner$)\S+$/);
  });
});
