// The reads' deadline and what each read's end says about the cloud, against a server that answers,
// fails, hangs or answers like a captive portal, and a port nobody listens on.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { freePort } from '../../server/ports.ts';
import { nubeSinRespuesta, vigilarLecturas } from './respuestaNube';

// Long enough that a loaded machine still answers the quick reads in time.
const kPlazoMs = 1500;
let servidor: Server;
let base = '';
let cerrado = '';
const ventana = { fetch: globalThis.fetch };

beforeAll(async () => {
  // The path says how to answer: /json/…, /error/…, /portal/…, /lento/… (after twice the deadline), /nunca/….
  servidor = createServer((pedido, respuesta) => {
    const modo = pedido.url!.split('/')[1];
    if (modo === 'json') respuesta.writeHead(200, { 'Content-Type': 'application/json' }).end('[]');
    if (modo === 'error') respuesta.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"error":{}}');
    if (modo === 'portal') respuesta.writeHead(200, { 'Content-Type': 'text/html' }).end('<h1>Acepta las condiciones</h1>');
    if (modo === 'lento') setTimeout(() => respuesta.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'), kPlazoMs * 2);
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`;
  cerrado = `http://127.0.0.1:${await freePort()}/`;
  vigilarLecturas(base, ventana, kPlazoMs);
  vigilarLecturas(cerrado, ventana, kPlazoMs);
});

afterAll(async () => {
  servidor.closeAllConnections();
  await new Promise((listo) => servidor.close(listo));
});

const leer = (raiz: string, ruta: string) => ventana.fetch(`${raiz}${ruta}`, { method: 'POST' }).then((r) => r.status, () => 'rechazada');

test.each([
  { caso: 'a read answered', raiz: () => base, ruta: 'json/documents:runQuery', fin: 200, sinRespuesta: false },
  { caso: 'a read the server failed, in its own words', raiz: () => base, ruta: 'error/documents:batchGet', fin: 500, sinRespuesta: false },
  { caso: 'a read answered by a portal page', raiz: () => base, ruta: 'portal/documents:runQuery', fin: 'rechazada', sinRespuesta: true },
  { caso: 'a read nobody answers in time', raiz: () => base, ruta: 'nunca/documents:runAggregationQuery', fin: 'rechazada', sinRespuesta: true },
  { caso: 'a read to a port nobody listens on', raiz: () => cerrado, ruta: 'documents:batchGet', fin: 'rechazada', sinRespuesta: true },
  // Writes keep no deadline: one cut short could still land.
  { caso: 'a slow write', raiz: () => base, ruta: 'lento/documents:commit', fin: 200, sinRespuesta: true },
  { caso: 'a read answered again', raiz: () => base, ruta: 'json/documents:runQuery', fin: 200, sinRespuesta: false },
])('$caso ends $fin; the cloud unanswered: $sinRespuesta', async ({ raiz, ruta, fin, sinRespuesta }) => {
  await expect(leer(raiz(), ruta)).resolves.toBe(fin);
  expect(nubeSinRespuesta()).toBe(sinRespuesta);
});
