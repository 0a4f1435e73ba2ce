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
// Loaded as the page's own module: the test runner rewrites imports inside evaluated functions.
const kHtml = '<!doctype html><title>clip</title><script type="module">import * as mb from "./mediabunny.mjs"; window.mb = mb;</script>';

export async function hacerClip(browser: Browser, forma: FormaClip): Promise<Buffer> {
  const libreria = readFileSync(fileURLToPath(new URL('../node_modules/mediabunny/dist/bundles/mediabunny.min.mjs', import.meta.url)), 'utf8');
  const contexto = await browser.newContext();
  try {
    const page = await contexto.newPage();
    await page.route(`${kPagina}**`, (ruta) =>
      ruta.fulfill(ruta.request().url().endsWith('.mjs')
        ? { contentType: 'text/javascript', body: libreria }
        : { contentType: 'text/html', body: kHtml }));
    await page.goto(kPagina);
    await page.waitForFunction(() => 'mb' in window);
    const base64 = await page.evaluate(async (forma) => {
      const mb = (window as unknown as { mb: typeof import('mediabunny') }).mb;
      const { segundos, ancho, alto, bitsPorSegundo } = forma;
      const lienzo = new OffscreenCanvas(ancho, alto);
      const ctx = lienzo.getContext('2d')!;
      const destino = new mb.BufferTarget();
      const salida = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target: destino });
      const fuente = new mb.CanvasSource(lienzo, { codec: 'avc', bitrate: bitsPorSegundo, keyFrameInterval: 1 });
      salida.addVideoTrack(fuente, { frameRate: 30 });
      await salida.start();
      // No named functions in here: the test runner's transform would wrap them in a helper the page lacks.
      const azar = new Uint8Array(1 << 20);
      crypto.getRandomValues(azar.subarray(0, 65536));
      for (let k = 65536; k < azar.length; k++) azar[k] = azar[k % 65536] ^ (k >> 7);
      let n = 0;
      // A gym wall: a fine texture the camera pans over, a bar moving, and the sensor's grain.
      const fina = new OffscreenCanvas((ancho + 600) / 12, alto / 12);
      const datos = new ImageData((ancho + 600) / 12, alto / 12);
      for (let p = 0; p < datos.data.length; p += 4) {
        const v = azar[n++ & 0xfffff];
        datos.data.set([v, (v * 3) & 255, 255 - v, 255], p);
      }
      fina.getContext('2d')!.putImageData(datos, 0, 0);
      const textura = new OffscreenCanvas(ancho + 600, alto);
      textura.getContext('2d')!.drawImage(fina, 0, 0, ancho + 600, alto);
      const grano = new OffscreenCanvas(ancho / 4, alto / 4);
      const granoDatos = new ImageData(ancho / 4, alto / 4);
      for (let i = 0; i < segundos * 30; i++) {
        ctx.drawImage(textura, -((i * 3) % 600), 0);
        for (let p = 0; p < granoDatos.data.length; p += 4) granoDatos.data.set([azar[n++ & 0xfffff], azar[n++ & 0xfffff], azar[n++ & 0xfffff], 24], p);
        grano.getContext('2d')!.putImageData(granoDatos, 0, 0);
        ctx.drawImage(grano, 0, 0, ancho, alto);
        ctx.fillStyle = '#222';
        ctx.fillRect(0, alto / 2 - 40 + Math.sin(i / 10) * alto / 4, ancho, 80);
        await fuente.add(i / 30, 1 / 30);
      }
      await salida.finalize();
      const bytes = new Uint8Array(destino.buffer!);
      let texto = '';
      for (let i = 0; i < bytes.length; i += 0x8000) texto += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(texto);
    }, forma);
    return Buffer.from(base64, 'base64');
  } finally {
    await contexto.close();
  }
}
