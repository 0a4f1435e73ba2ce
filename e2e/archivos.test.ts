// The file store as a browser meets it: a resumable upload from the app's origin (CORS preflights and
// the headers the SDK reads), and a <video> that plays and seeks from a download address.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bucket } from '../server/cloud.ts';
import { abrirNavegadorEnInicio, kClip, nubeDelArchivo, type Navegador } from './helpers';

const kCorreo = 'archivos.e2e@box.cl';

let navegador: Navegador;
let page: Page;
/**
 * Fetched once in beforeAll. The upload sends it in the Authorization header, while the download
 * goes by a token of its own in the address.
 */
let token: string;

// A Google sign-in on the Auth emulator, as the app's account chooser does it.
async function tokenDe(correo: string): Promise<string> {
  // The Auth emulator takes the Google id_token as plain unsigned JSON, so an account can be made
  // here from its address alone, with no real Google sign-in.
  const respuesta = await fetch(`${(await nubeDelArchivo()).authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=fake-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      postBody: `id_token=${encodeURIComponent(JSON.stringify({ sub: `google-${correo}`, email: correo, email_verified: true }))}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    }),
  });
  const cuerpo = (await respuesta.json()) as { idToken?: string };
  // A refused sign-in can still answer with JSON, only without idToken. Stopping here shows that
  // body instead of letting the upload fail later for lack of a token.
  if (!cuerpo.idToken) throw new Error(`El emulador de Auth no dio un token: ${JSON.stringify(cuerpo)}`);
  return cuerpo.idToken;
}

beforeAll(async () => {
  token = await tokenDe(kCorreo);
  navegador = await abrirNavegadorEnInicio();
  page = navegador.page;
});

afterAll(async () => {
  // When tokenDe throws in beforeAll the browser has not been opened yet, so navegador is
  // undefined and the optional call avoids a second error.
  await navegador?.cerrar();
});

// Runs in the page: the resumable protocol in the SDK's own steps, reading only what CORS exposes.
async function subidaReanudable(args: { cloudUrl: string; bucket: string; token: string; nombre: string; bytes: number[] }) {
  // Arguments reach the page serialized, so the bytes travel as a plain number array and become a
  // Uint8Array again here. For the same reason the function can use nothing from the module's
  // scope.
  const datos = new Uint8Array(args.bytes);
  const auth = { Authorization: `Firebase ${args.token}` };
  const inicio = await fetch(`${args.cloudUrl}/v0/b/${encodeURIComponent(args.bucket)}/o?name=${encodeURIComponent(args.nombre)}`, {
    method: 'POST',
    headers: {
      ...auth,
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': String(datos.length),
      'X-Goog-Upload-Header-Content-Type': 'video/webm',
      'Content-Type': 'application/json; charset=utf-8',
    },
    body: JSON.stringify({ name: args.nombre, contentType: 'video/webm' }),
  });
  // A header that CORS does not expose reads as null in page script, just like one that was not
  // sent, so this is where a missing exposure first shows.
  const sesion = inicio.headers.get('X-Goog-Upload-URL') ?? '';
  // Rounded down, so a clip of 1001 bytes would go as 500 and then 501. The second part's offset
  // is the point where the first one stopped.
  const mitad = Math.floor(datos.length / 2);
  const paso = (orden: string, desde: number, hasta: number) =>
    fetch(sesion, { method: 'POST', headers: { ...auth, 'X-Goog-Upload-Command': orden, 'X-Goog-Upload-Offset': String(desde) }, body: datos.slice(desde, hasta) });
  const primera = await paso('upload', 0, mitad);
  // Asked between the two parts, when only the first half has been sent, so the size it reports
  // must equal mitad. Sending the parts at once would break both this count and the offsets.
  const consulta = await fetch(sesion, { method: 'POST', headers: { ...auth, 'X-Goog-Upload-Command': 'query' } });
  const ultima = await paso('upload, finalize', mitad, datos.length);
  const objeto = (await ultima.json()) as { name: string; size: string; downloadTokens: string };
  return {
    sesion: sesion !== '',
    estados: [inicio.headers.get('X-Goog-Upload-Status'), primera.headers.get('X-Goog-Upload-Status'), ultima.headers.get('X-Goog-Upload-Status')],
    recibidos: consulta.headers.get('X-Goog-Upload-Size-Received'),
    objeto,
  };
}

// Runs in the page: plays the clip from its address, then seeks into it.
async function reproducirYSaltar(url: string) {
  const video = document.createElement('video');
  // Browsers may refuse play() with sound when the user has not touched the page; a muted video is
  // allowed to start.
  video.muted = true;
  video.src = url;
  document.body.append(video);
  await new Promise<void>((listo, falla) => {
    video.onloadedmetadata = () => listo();
    video.onerror = () => falla(new Error(`error del video ${video.error?.code}`));
  });
  await video.play();
  const duracion = video.duration;
  video.currentTime = duracion / 2;
  // The seek ends in a later task, so a handler set right after currentTime is still in time to
  // hear it.
  await new Promise<void>((listo) => (video.onseeked = () => listo()));
  return { duracion, posicion: video.currentTime, error: video.error?.code ?? null };
}

describe('file store from the browser', () => {
  // Filled in by the upload test and read by the video test, so the second cannot run alone or
  // before the first.
  let url: string;

  test('a resumable upload from the app origin reads every header it needs', async () => {
    const nombre = `${kCorreo}/rm-navegador.webm`;
    const { cloudUrl } = await nubeDelArchivo();
    const r = await page.evaluate(subidaReanudable, { cloudUrl, bucket, token, nombre, bytes: [...kClip] });
    expect(r).toMatchObject({ sesion: true, estados: ['active', 'active', 'final'], recibidos: String(Math.floor(kClip.length / 2)) });
    expect(r.objeto).toMatchObject({ name: nombre, size: String(kClip.length) });
    url = `${cloudUrl}/v0/b/${bucket}/o/${encodeURIComponent(nombre)}?alt=media&token=${r.objeto.downloadTokens}`;
  });

  test('a <video> plays and seeks from the download address, asking for byte ranges', async () => {
    const respuestas: { rango: string | undefined; estado: number; tipo: string | undefined }[] = [];
    page.on('response', (res) => {
      if (res.url() === url) respuestas.push({ rango: res.request().headers().range, estado: res.status(), tipo: res.headers()['content-type'] });
    });
    const r = await page.evaluate(reproducirYSaltar, url);
    expect(r.error).toBeNull();
    expect(r.duracion).toBeGreaterThan(1);
    expect(r.posicion).toBeCloseTo(r.duracion / 2, 1);
    // every() is true for an empty list, so without this check a video that made no matching
    // request would pass the next line.
    expect(respuestas.length).toBeGreaterThan(0);
    expect(respuestas.every((x) => x.rango?.startsWith('bytes=') && x.estado === 206 && x.tipo === 'video/webm')).toBe(true);
  });
});
