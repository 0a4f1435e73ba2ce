// A test clip the tests make themselves, as a phone would record it: H.264 in MP4, encoded by
// Chromium's WebCodecs through mediabunny, with frames of moving noise that do not compress away.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';

export interface FormaClip {
  segundos: number;
  ancho: number;
  alto: number;
  bitsPorSegundo: number;
}

// localhost is a secure context, which WebCodecs needs; nothing listens there: the page is routed.
const kPagina = 'http://localhost:9/clip/';

export async function hacerClip(browser: Browser, forma: FormaClip): Promise<Buffer> {
  const libreria = readFileSync(fileURLToPath(new URL('../node_modules/mediabunny/dist/bundles/mediabunny.min.mjs', import.meta.url)), 'utf8');
  const contexto = await browser.newContext();
  try {
    const page = await contexto.newPage();
    await page.route(`${kPagina}**`, (ruta) =>
      ruta.fulfill(ruta.request().url().endsWith('.mjs')
        ? { contentType: 'text/javascript', body: libreria }
        : { contentType: 'text/html', body: '<!doctype html><title>clip</title>' }));
    await page.goto(kPagina);
    const base64 = await page.evaluate(async ({ forma, url }) => {
      const mb = (await import(url)) as typeof import('mediabunny');
      const { segundos, ancho, alto, bitsPorSegundo } = forma;
      const lienzo = new OffscreenCanvas(ancho, alto);
      const ctx = lienzo.getContext('2d')!;
      const destino = new mb.BufferTarget();
      const salida = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target: destino });
      const fuente = new mb.CanvasSource(lienzo, { codec: 'avc', bitrate: bitsPorSegundo, keyFrameInterval: 2 });
      salida.addVideoTrack(fuente, { frameRate: 30 });
      await salida.start();
      const ruido = ctx.createImageData(ancho / 8, alto / 8);
      const teselas = new OffscreenCanvas(ancho / 8, alto / 8);
      let semilla = 1;
      for (let i = 0; i < segundos * 30; i++) {
        for (let p = 0; p < ruido.data.length; p++) {
          semilla = (semilla * 1103515245 + 12345) & 0x7fffffff;
          ruido.data[p] = p % 4 === 3 ? 255 : semilla & 255;
        }
        teselas.getContext('2d')!.putImageData(ruido, 0, 0);
        ctx.imageSmoothingEnabled = false;
        ctx.drawImage(teselas, 0, 0, ancho, alto);
        ctx.fillStyle = '#fff';
        ctx.fillRect((i * 17) % ancho, alto / 3, 200, 200);
        await fuente.add(i / 30, 1 / 30);
      }
      await salida.finalize();
      const bytes = new Uint8Array(destino.buffer!);
      let texto = '';
      for (let i = 0; i < bytes.length; i += 0x8000) texto += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(texto);
    }, { forma, url: `${kPagina}mediabunny.mjs` });
    return Buffer.from(base64, 'base64');
  } finally {
    await contexto.close();
  }
}
