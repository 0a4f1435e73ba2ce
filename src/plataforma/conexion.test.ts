// A missing network told apart from a failure, on the errors the real SDK raises against a server that
// is not there or that answers with an HTTP error.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore } from 'firebase/firestore/lite';
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import { freePort } from '../../server/ports.ts';
import { vigilarLecturas } from './respuestaNube';
import { esFaltaDeConexion } from './conexion';

let servidor: Server;
let puertoServidor = 0;
let puertoCerrado = 0;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  // Answers with the HTTP status the requested document is named after, in Google's error shape.
  servidor = createServer((pedido, respuesta) => {
    let cuerpo = '';
    pedido.on('data', (trozo: Buffer) => (cuerpo += String(trozo)));
    pedido.on('end', () => {
      const estado = Number(/estado(\d{3})/.exec(cuerpo)?.[1] ?? 500);
      respuesta.writeHead(estado, { 'Content-Type': 'application/json' }).end(JSON.stringify({ error: { code: estado, message: 'prueba' } }));
    });
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  puertoServidor = (servidor.address() as AddressInfo).port;
  puertoCerrado = await freePort();
  // As the app does for its cloud: each read notes whether it was answered, which the next error read goes by.
  for (const puerto of [puertoServidor, puertoCerrado]) vigilarLecturas(`http://127.0.0.1:${puerto}/`);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  await new Promise((listo) => servidor.close(listo));
});

function nuevaApp(): FirebaseApp {
  const app = initializeApp({ apiKey: 'fake-api-key', projectId: 'demo-conexion' }, `conexion-${apps.length}`);
  apps.push(app);
  return app;
}

async function errorDeLectura(puerto: number, id: string): Promise<unknown> {
  const db = getFirestore(nuevaApp());
  connectFirestoreEmulator(db, '127.0.0.1', puerto);
  const error = await getDoc(doc(db, 'BoxGimnasio', id)).then(() => null, (e: unknown) => e);
  expect(error).not.toBeNull();
  return error;
}

async function errorDeAuth(puerto: number): Promise<unknown> {
  const auth = getAuth(nuevaApp());
  connectAuthEmulator(auth, `http://127.0.0.1:${puerto}`, { disableWarnings: true });
  return signInAnonymously(auth).then(() => null, (e: unknown) => e);
}

// The browser's own signal; outside a browser there is none, so it is given here.
const dispositivo = (enLinea: boolean) => vi.stubGlobal('navigator', { onLine: enLinea });

test.each([
  { caso: 'a Firestore read nobody answers, the device offline', enLinea: false, provocar: () => errorDeLectura(puertoCerrado, 'x'), sinConexion: true },
  { caso: 'a Firestore read nobody answers, the device saying it is online', enLinea: true, provocar: () => errorDeLectura(puertoCerrado, 'x'), sinConexion: true },
  { caso: 'an Auth call nobody answers', enLinea: true, provocar: () => errorDeAuth(puertoCerrado), sinConexion: true },
  { caso: 'HTTP 503, the service unreachable', enLinea: true, provocar: () => errorDeLectura(puertoServidor, 'estado503'), sinConexion: true },
  { caso: 'HTTP 500, the server failed', enLinea: true, provocar: () => errorDeLectura(puertoServidor, 'estado500'), sinConexion: false },
  { caso: 'HTTP 403, refused', enLinea: true, provocar: () => errorDeLectura(puertoServidor, 'estado403'), sinConexion: false },
  { caso: 'HTTP 400', enLinea: true, provocar: () => errorDeLectura(puertoServidor, 'estado400'), sinConexion: false },
])('$caso: no connection is $sinConexion', async ({ enLinea, provocar, sinConexion }) => {
  dispositivo(enLinea);
  expect(esFaltaDeConexion(await provocar())).toBe(sinConexion);
});

test('errors that are not the SDK\'s are never a missing network', () => {
  dispositivo(false);
  for (const e of [new Error('unknown'), 'unknown', null, undefined, { code: 14 }]) expect(esFaltaDeConexion(e)).toBe(false);
});
