// Text over the video stays legible over the brightest frame: on a plain white clip, axe judges the
// contrast of the movement standard, the name line, the vote counts, the owner's reason tallies and
// the position readout, each on its backing, on the judging and the playback screens.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { textoTiempo } from '../src/plataforma/tiempo';
import { rutaVotos } from '../src/modelo/rutas';
import {
  abrirApp, abrirNavegador, boton, crearAtleta, crearGimnasio, correoNuevo, escribirDocumento, grabarClipMp4, iniciarSesion, observarReproductores,
  servirPorRed, subirVideo, type Navegador, type VideoSubido,
} from './helpers';
import { votoDePrueba } from '../testing/registros';

const kBox = 'Box Legible';
const kDuena = correoNuevo('legible-duena');
const kJuez = correoNuevo('legible-juez');

let servidor: Awaited<ReturnType<typeof servirPorRed>>;
let video: VideoSubido;

beforeAll(async () => {
  const grabador = await abrirNavegador();
  servidor = await servirPorRed(await grabarClipMp4(grabador.page, 2, { blanco: true }));
  await grabador.cerrar();
  await crearGimnasio(kBox);
  await crearAtleta(kBox, kDuena, { nombrePerfil: 'Lucía Legible' });
  await crearAtleta(kBox, kJuez, { nombrePerfil: 'Juez' });
  video = await subirVideo(kBox, kDuena, { linkVideo: servidor.url, tipoVideo: 'Snatch', pesoVideo: '150', cantNoRep: '1' });
  const otro = correoNuevo('legible-otro');
  await escribirDocumento(`${rutaVotos(kBox, kDuena, video.id, 'NoValidado')}/${otro}`, { ...votoDePrueba(otro, textoTiempo(), kBox), motivosVoto: ['sinBloqueo'] });
});

afterAll(() => servidor?.cerrar());

/** Opens the screen at its address, signed in as `correo`, with the white frame drawn. */
async function abrirSobreBlanco(navegador: Navegador, direccion: 'juicio' | 'videos', correo: string): Promise<Page> {
  const { page } = navegador;
  await page.addInitScript(observarReproductores);
  await abrirApp(page);
  await iniciarSesion(page, correo);
  const enc = encodeURIComponent;
  await page.goto(`${inject('appUrl')}#/${direccion}/${enc(kBox)}/${enc(kDuena)}/${video.id}`);
  await boton(page, 'Reproducir o pausar').waitFor({ timeout: 20_000 });
  await boton(page, 'Pausar').tap();
  return page;
}

/** axe's colour-contrast verdicts on the text inside each element: how many passed, failed, or could not be judged. */
async function contraste(page: Page, selectores: readonly string[]) {
  const veredictos: Record<string, { pasan: number; fallan: number; sinJuzgar: number }> = {};
  for (const selector of selectores) {
    const { passes, violations, incomplete } = await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze();
    const nodos = (r: typeof passes) => r.reduce((n, regla) => n + regla.nodes.length, 0);
    veredictos[selector] = { pasan: nodos(passes), fallan: nodos(violations), sinJuzgar: nodos(incomplete) };
  }
  return veredictos;
}

const kBien = { pasan: expect.any(Number), fallan: 0, sinJuzgar: 0 };

describe('over a white frame', () => {
  test.each([
    ['the judging screen', 'juicio', kJuez, ['.validacion-estandar', '.validacion-quien', '.cuenta-votos', '.barra-tiempo-texto']],
    ['the playback screen', 'videos', kDuena, ['.pantalla-video-dueno', '.pantalla-video-motivos', '.pantalla-video-votos', '.barra-tiempo-texto']],
  ] as const)('%s keeps its text legible', async (_pantalla, direccion, correo, selectores) => {
    const navegador = await abrirNavegador();
    try {
      const page = await abrirSobreBlanco(navegador, direccion, correo);
      const veredictos = await contraste(page, selectores);
      expect(veredictos).toEqual(Object.fromEntries(selectores.map((s) => [s, kBien])));
      for (const s of selectores) expect(veredictos[s].pasan, s).toBeGreaterThan(0);
    } finally {
      await navegador.cerrar();
    }
  });
});
