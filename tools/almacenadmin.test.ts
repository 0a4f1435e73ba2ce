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

// Google's answer to every request to `servidor`: by default, that of an account without the role.
function negar(servidor: string, mensaje: string, codigo = 403, estado = 'PERMISSION_DENIED'): void {
  nock(servidor)
    .persist()
    .post(/.*/)
    .reply(function (uri, cuerpo) {
      pedidos.push({ url: `${servidor}${uri}`, autorizacion: this.req.headers.authorization, cuerpo: typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo) });
      return [codigo, { error: { code: codigo, message: mensaje, status: estado } }];
    });
}

// The two clients trade the account's key for a token at one of Google's two addresses.
function darTokens(): void {
  for (const [servidor, ruta] of [['https://oauth2.googleapis.com', '/token'], ['https://www.googleapis.com', '/oauth2/v4/token']]) {
    nock(servidor).persist().post(ruta).reply(200, { access_token: 'token-de-prueba', token_type: 'Bearer', expires_in: 3600 });
  }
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
    {
      que: 'a page of a collection group',
      hacer: () => almacen.paginas({ grupo: 'Usuarios' }).next(),
      url: `https://firestore.googleapis.com/v1/projects/${kProyecto}/databases/(default)/documents:runQuery`,
      cuerpo: '"allDescendants":true',
    },
    {
      que: 'paced writes',
      hacer: async () => {
        const escritor = almacen.escritor();
        try {
          await escritor.poner('BoxGimnasio/Box Sur', { nombreBox: 'Box Sur' });
          await escritor.vaciar();
        } finally {
          await escritor.cerrar();
        }
      },
      url: `https://firestore.googleapis.com/v1/projects/${kProyecto}/databases/(default)/documents:batchWrite`,
      cuerpo: `projects/${kProyecto}/databases/(default)/documents/BoxGimnasio/Box Sur`,
    },
  ])('sends $que to the project, signed with its credentials, and words a refusal', async ({ hacer, url, cuerpo }) => {
    pedidos = [];
    darTokens();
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

describe('the admin store with --proyecto, where the project or the bucket is not there', () => {
  let almacen: AlmacenAdmin;

  beforeAll(async () => {
    almacen = await abrirAlmacen(destinoDe({ proyecto: kProyecto, bucket: 'otro-bucket' }));
  });

  afterAll(() => almacen?.cerrar());

  it.each([
    {
      que: 'a project without its database',
      servidor: 'https://firestore.googleapis.com',
      mensaje: `The database (default) does not exist for project ${kProyecto} Please visit https://console.cloud.google.com/datastore/setup?project=${kProyecto} to add a Cloud Datastore or Cloud Firestore database.`,
      hacer: () => almacen.leer('BoxGimnasio/Box Sur'),
      dice: `No existe el proyecto "${kProyecto}", o no tiene la base de datos "(default)" de Firestore: revisa el id que diste con --proyecto`,
    },
    {
      que: 'a project that does not exist',
      servidor: 'https://firestore.googleapis.com',
      mensaje: `The project ${kProyecto} does not exist or it does not contain an active Cloud Datastore or Cloud Firestore database.`,
      hacer: () => almacen.contar({ grupo: 'Usuarios' }),
      dice: `No existe el proyecto "${kProyecto}"`,
    },
    {
      que: 'a bucket that does not exist',
      servidor: 'https://storage.googleapis.com',
      mensaje: 'The specified bucket does not exist.',
      hacer: () => almacen.subir('gimnasios/Box Sur/logo.png', Buffer.from('png'), 'image/png'),
      dice: 'No existe el bucket "otro-bucket" en el proyecto "vantora-prod": revisa --bucket',
    },
  ])('says so for $que', async ({ servidor, mensaje, hacer, dice }) => {
    pedidos = [];
    darTokens();
    negar(servidor, mensaje, 404, 'NOT_FOUND');
    await expect(hacer()).rejects.toThrow(dice);
    expect(pedidos).toHaveLength(1);
  });

  it('still tells a missing document apart: an update of one is NOT_FOUND, as the gyms tool reads it', async () => {
    pedidos = [];
    darTokens();
    negar('https://firestore.googleapis.com', `No document to update: projects/${kProyecto}/databases/(default)/documents/BoxGimnasio/Box Sur`, 404, 'NOT_FOUND');
    await expect(almacen.escribir([{ cambiar: 'BoxGimnasio/Box Sur', datos: { autoBox: '3' } }])).rejects.toMatchObject({ estado: 'NOT_FOUND' });
  });
});

describe('credentials that cannot be used', () => {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024, privateKeyEncoding: { type: 'pkcs8', format: 'pem' }, publicKeyEncoding: { type: 'spki', format: 'pem' } });
  const cuenta = { type: 'service_account', project_id: kProyecto, private_key: privateKey, client_email: `operador@${kProyecto}.iam.gserviceaccount.com` };
  const { client_email: _, ...sinCorreo } = cuenta;

  it.each([
    ['a file that is not there', null, 'No se encontró el archivo de credenciales'],
    ['a file that is not JSON', '{"type": "service_account",', 'no es JSON'],
    ['a JSON list', '[]', 'no es una clave de Google'],
    ['a key of an unknown kind', JSON.stringify({ ...cuenta, type: 'api_key' }), 'no es una clave de Google (su "type" es "api_key")'],
    ['a service account key without its e-mail', JSON.stringify(sinCorreo), 'está incompleto: le falta "client_email"'],
    ['a service account key whose private key is cut short', JSON.stringify({ ...cuenta, private_key: privateKey.slice(0, 200) }), 'tiene una "private_key" que no es una clave privada'],
    ['a user login without its refresh token', JSON.stringify({ type: 'authorized_user', client_id: 'x', client_secret: 'y' }), 'le falta "refresh_token"'],
  ])('names %s, and asks the project nothing', async (_, contenido, dice) => {
    const archivo = join(carpeta, `clave-${Math.random()}.json`);
    if (contenido !== null) writeFileSync(archivo, contenido);
    const antes = process.env.GOOGLE_APPLICATION_CREDENTIALS;
    process.env.GOOGLE_APPLICATION_CREDENTIALS = archivo;
    try {
      // nock lets nothing out: a request would fail with its own error, not with this message.
      const error = await abrirAlmacen(destinoDe({ proyecto: kProyecto })).then(() => null, (e: Error) => e);
      expect(error?.message).toContain(`"${archivo}"`);
      expect(error?.message).toContain(dice);
    } finally {
      process.env.GOOGLE_APPLICATION_CREDENTIALS = antes;
    }
  });
});
