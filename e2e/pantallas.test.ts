// Every screen the app has, checked the same way: axe finds no serious or critical accessibility
// fault, and on a small phone (360 × 740) nothing runs past the right edge.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { textoTiempo } from '../src/plataforma/tiempo';
import { rutaFotosBox, rutaUsuario } from '../src/modelo/rutas.ts';
import {
  abrirApp, abrirNavegador, boton, correoNuevo, crearAtleta, crearGimnasio, dialogo, escribirDocumento, iniciarSesion, kArchivoFoto, kArchivoVideo,
  pantalla, servirClip, subirVideo, type Navegador,
} from './helpers';

const kGimnasio = 'Box Pantallas';
const kAtleta = correoNuevo('pantallas');
const kMiembro = correoNuevo('pantallas-miembro');
const kNombreMiembro = 'Beto Pantallas';

/** A screen of the app: how to reach it from a fresh home screen, and when it has loaded. */
interface Pantalla {
  nombre: string;
  abrir: (page: Page) => Promise<void>;
  /** Names (aria-label) of strips that scroll sideways by design: what they hold may run past the edge. */
  tirasLaterales?: string[];
  /** A screen shown only until its reads end, which need not offer a way out of its own. */
  pasajera?: boolean;
}

const esperarTexto = (page: Page, texto: string) => pantalla(page).getByText(texto, { exact: true }).first().waitFor({ timeout: 20_000 });

/** From now on this page's queries go unanswered, so whatever waits for one keeps waiting. */
const retenerConsultas = (page: Page) => page.route(/\/documents:runQuery/, () => {});

/** From now on this page's reads find the cloud's address unreachable. */
const sinNube = (page: Page) => page.route(/\/documents:(runQuery|batchGet)/, (ruta) => ruta.abort('addressunreachable'));

async function abrirCalculadoraAnonima(page: Page): Promise<void> {
  await boton(page, 'Carga tú barra').tap();
  await pantalla(page).getByRole('button', { name: 'CARGA TU BARRA!' }).waitFor();
}

/** The anonymous calculator (225 lb, kilograms) with the panel raised at a typed percentage. */
function panelCargado(porcentaje: number, insignias: string[]): Pantalla {
  return {
    nombre: `loading panel at ${porcentaje} %: ${insignias.join(', ')}`,
    abrir: async (page) => {
      await abrirCalculadoraAnonima(page);
      await boton(page, 'OTRO %').tap();
      await dialogo(page).getByRole('textbox', { name: 'Porcentaje' }).fill(String(porcentaje));
      await dialogo(page).getByRole('button', { name: 'Ingresar %' }).tap();
      await dialogo(page).waitFor({ state: 'detached' });
      await pantalla(page).getByRole('button', { name: 'CARGA TU BARRA!' }).tap();
      await pantalla(page).getByRole('button', { name: 'CARGA TU BARRA!', expanded: true }).waitFor();
      // The badges checked are the ones named.
      const cargadas = await pantalla(page).locator('[data-insignia]').evaluateAll((es) => es.map((e) => e.getAttribute('data-insignia')));
      expect(cargadas).toEqual(insignias);
    },
  };
}

async function abrirPerfil(page: Page): Promise<void> {
  await iniciarSesion(page, kAtleta);
  await boton(page, 'Perfil').tap();
  await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
}

/** Taps a button of the visible screen that opens the file chooser, and chooses `archivo`. */
async function elegirArchivo(page: Page, nombre: string, archivo: typeof kArchivoVideo): Promise<void> {
  const selector = page.waitForEvent('filechooser');
  await boton(page, nombre).tap();
  await (await selector).setFiles(archivo);
}

const tarjetaPropia = (page: Page) => pantalla(page).getByRole('group', { name: 'Video de Snatch' });

async function abrirSubida(page: Page): Promise<void> {
  await abrirPerfil(page);
  await elegirArchivo(page, 'Sube tú RM', kArchivoVideo);
  await dialogo(page).getByText('SUBE TÚ VIDEO').waitFor();
}

async function abrirMuro(page: Page): Promise<void> {
  await iniciarSesion(page, kAtleta);
  await boton(page, 'Comunidad').tap();
  await pantalla(page).getByRole('list', { name: 'Muro' }).getByRole('listitem').filter({ hasText: kNombreMiembro }).first().waitFor({ timeout: 20_000 });
}

/** The wall's tile of the member's video, or of her photo. */
const tileMiembro = (page: Page, video: boolean) => {
  const tiles = pantalla(page).getByRole('list', { name: 'Muro' }).getByRole('listitem').filter({ hasText: kNombreMiembro });
  return (video ? tiles.filter({ hasText: 'Libras' }) : tiles.filter({ hasNotText: 'Libras' })).first();
};

async function abrirJuicio(page: Page): Promise<void> {
  await abrirMuro(page);
  await tileMiembro(page, true).tap();
  await boton(page, 'Válido').waitFor({ timeout: 20_000 });
}

async function abrirDirectorio(page: Page): Promise<void> {
  await abrirPerfil(page);
  await boton(page, 'Gimnasios').tap();
  await pantalla(page).getByRole('region', { name: 'Listado de gimnasios' }).waitFor({ timeout: 15_000 });
}

async function abrirGimnasio(page: Page): Promise<void> {
  await abrirDirectorio(page);
  await pantalla(page).getByRole('listitem').filter({ hasText: kGimnasio }).getByRole('button').tap();
  await pantalla(page).getByRole('heading', { name: kGimnasio }).waitFor({ timeout: 15_000 });
}

// New screens join this table. Each entry starts on the signed-out home screen of a 360 × 740 phone
// and ends once its screen has loaded; `kAtleta` is a registered athlete of `kGimnasio`, a gym with a
// logo and a one-photo gallery (see the seeding below).
const kPantallas: Pantalla[] = [
  { nombre: 'home screen, signed out', abrir: async () => {} },
  {
    nombre: 'home screen, signed out, a judging link waiting',
    abrir: async (page) => {
      // A fresh start at the link, as a tapped one is.
      await page.goto('about:blank');
      await page.goto(`${inject('appUrl')}#/juicio/${encodeURIComponent(kGimnasio)}/${encodeURIComponent(kMiembro)}/pantallas-miembro`);
      await pantalla(page).getByRole('status').filter({ hasText: 'Inicia sesión' }).waitFor({ timeout: 20_000 });
    },
  },
  {
    nombre: 'account chooser',
    abrir: async (page) => {
      await boton(page, 'Sing in with Google').tap();
      await dialogo(page).getByRole('button', { name: 'Continuar' }).waitFor();
    },
  },
  {
    nombre: 'registration-required dialog',
    abrir: async (page) => {
      await boton(page, 'Comunidad').tap();
      await dialogo(page).getByRole('button', { name: 'Aceptar' }).waitFor();
    },
  },
  { nombre: 'home screen, signed in', abrir: (page) => iniciarSesion(page, kAtleta) },
  {
    nombre: 'home screen, an entry checking',
    abrir: async (page) => {
      await iniciarSesion(page, kAtleta);
      await retenerConsultas(page);
      await boton(page, 'Perfil').tap();
      await pantalla(page).locator('[aria-busy="true"]').waitFor();
    },
  },
  {
    nombre: 'community loading, its logo',
    abrir: async (page) => {
      await iniciarSesion(page, kAtleta);
      await retenerConsultas(page);
      await boton(page, 'Comunidad').tap();
      await pantalla(page).getByRole('status', { name: 'Cargando la comunidad' }).waitFor();
    },
    pasajera: true,
  },
  { nombre: 'anonymous calculator', abrir: abrirCalculadoraAnonima },
  // Between them these loads show a badge of every kilogram plate colour.
  panelCargado(100, ['25kg', '15kg', '2.5kg', '.5kg']),
  panelCargado(59, ['20kg', '2kg']),
  panelCargado(81, ['25kg', '5kg', '2.5kg', '1kg']),
  panelCargado(92, ['25kg', '10kg', '2.5kg', '1.5kg']),
  {
    nombre: 'typed-percentage dialog',
    abrir: async (page) => {
      await abrirCalculadoraAnonima(page);
      await boton(page, 'OTRO %').tap();
      await dialogo(page).getByRole('textbox', { name: 'Porcentaje' }).waitFor();
    },
  },
  {
    nombre: 'message dialog',
    abrir: async (page) => {
      await abrirCalculadoraAnonima(page);
      await boton(page, 'OTRO %').tap();
      await dialogo(page).getByRole('button', { name: 'Ingresar %' }).tap();
      await dialogo(page).getByRole('button', { name: 'Aceptar' }).waitFor();
    },
  },
  {
    nombre: "athlete's calculator",
    abrir: async (page) => {
      await iniciarSesion(page, kAtleta);
      await boton(page, 'Carga tú barra').tap();
      await pantalla(page).getByRole('button', { name: 'CARGA TU BARRA!' }).waitFor({ timeout: 15_000 });
    },
    tirasLaterales: ['Levantamientos'],
  },
  {
    nombre: 'registration form',
    abrir: async (page) => {
      await iniciarSesion(page, correoNuevo('pantallas-registro'));
      await boton(page, 'Perfil').tap();
      await esperarTexto(page, 'Información Personal');
    },
  },
  { nombre: 'own profile', abrir: abrirPerfil },
  {
    nombre: 'profile editing',
    abrir: async (page) => {
      await abrirPerfil(page);
      await boton(page, 'Editar Perfil').tap();
      await esperarTexto(page, 'Editar perfil');
    },
  },
  {
    nombre: 'community',
    abrir: async (page) => {
      await iniciarSesion(page, kAtleta);
      await boton(page, 'Comunidad').tap();
      await esperarTexto(page, 'Comunidad\nCarga la barra');
    },
  },
  {
    nombre: 'a screen loading',
    abrir: async (page) => {
      await abrirPerfil(page);
      await retenerConsultas(page);
      await boton(page, 'Gimnasios').tap();
      await pantalla(page).getByRole('status', { name: 'Cargando' }).waitFor();
    },
    pasajera: true,
  },
  {
    nombre: 'a screen without connection',
    abrir: async (page) => {
      await abrirPerfil(page);
      await sinNube(page);
      await boton(page, 'Gimnasios').tap();
      await pantalla(page).getByRole('alert').waitFor({ timeout: 15_000 });
    },
  },
  {
    nombre: 'a home entry without connection',
    abrir: async (page) => {
      await iniciarSesion(page, kAtleta);
      await sinNube(page);
      await boton(page, 'Perfil').tap();
      await dialogo(page).getByRole('alert').waitFor({ timeout: 15_000 });
    },
  },
  {
    nombre: "athlete's calculator without connection",
    abrir: async (page) => {
      await iniciarSesion(page, kAtleta);
      // Loaded once online, so this device keeps the athlete's RMs.
      await boton(page, 'Carga tú barra').tap();
      await pantalla(page).getByRole('button', { name: 'CARGA TU BARRA!' }).waitFor({ timeout: 15_000 });
      await page.goBack();
      await sinNube(page);
      await boton(page, 'Carga tú barra').tap();
      await pantalla(page).getByRole('status').filter({ hasText: 'Sin conexión' }).waitFor({ timeout: 15_000 });
    },
    tirasLaterales: ['Levantamientos'],
  },
  { nombre: 'gym directory', abrir: abrirDirectorio },
  { nombre: 'gym page', abrir: abrirGimnasio },
  {
    nombre: 'gym photo viewer',
    abrir: async (page) => {
      await abrirGimnasio(page);
      await pantalla(page).getByRole('list', { name: 'Galería' }).getByRole('listitem').first().tap();
      await dialogo(page).getByRole('button', { name: 'Aceptar' }).waitFor();
    },
  },
  {
    nombre: 'video upload dialog',
    abrir: abrirSubida,
  },
  {
    nombre: 'video uploading',
    abrir: async (page) => {
      await abrirSubida(page);
      // The file never finishes going up, so the progress bar stays.
      await page.route('**/v0/b/**', () => {});
      await dialogo(page).getByLabel('Peso', { exact: true }).fill('100');
      await dialogo(page).getByRole('button', { name: 'Snatch', exact: true }).tap();
      await dialogo(page).getByRole('button', { name: 'Subir Video' }).tap();
      await dialogo(page).getByRole('progressbar').waitFor();
    },
  },
  {
    nombre: 'video playback',
    abrir: async (page) => {
      await abrirPerfil(page);
      await tarjetaPropia(page).getByRole('button', { name: 'Ver video' }).tap();
      await boton(page, 'Reproducir o pausar').waitFor({ timeout: 20_000 });
    },
  },
  {
    nombre: 'video deletion question',
    abrir: async (page) => {
      await abrirPerfil(page);
      await tarjetaPropia(page).getByRole('button', { name: 'Eliminar video' }).tap();
      await dialogo(page).getByText('Eliminar el video?').waitFor();
    },
  },
  {
    nombre: 'photo added',
    abrir: async (page) => {
      await abrirPerfil(page);
      await elegirArchivo(page, 'Agregar foto', kArchivoFoto);
      await dialogo(page).getByRole('img', { name: 'Foto agregada' }).waitFor({ timeout: 20_000 });
    },
  },
  {
    nombre: 'video link viewer',
    abrir: async (page) => {
      await abrirPerfil(page);
      await pantalla(page).getByRole('region', { name: 'Fotos' }).getByRole('button', { name: 'Ver video' }).tap();
      await dialogo(page).getByLabel('Video').waitFor();
    },
  },
  { nombre: 'wall', abrir: abrirMuro },
  {
    nombre: 'ranking',
    abrir: async (page) => {
      await abrirMuro(page);
      await pantalla(page).getByRole('tab', { name: 'Ranking' }).tap();
      await pantalla(page).getByRole('region', { name: 'Ranking' }).getByRole('list', { name: 'Atletas' }).getByRole('listitem').first().waitFor();
    },
    tirasLaterales: ['Filtros'],
  },
  { nombre: 'judging', abrir: abrirJuicio },
  {
    nombre: 'judging by its address, the video gone',
    abrir: async (page) => {
      await iniciarSesion(page, kAtleta);
      await page.goto(`${inject('appUrl')}#/juicio/${encodeURIComponent(kGimnasio)}/${encodeURIComponent(kMiembro)}/borrado`);
      await pantalla(page).getByRole('button', { name: 'Volver' }).waitFor({ timeout: 20_000 });
    },
  },
  {
    nombre: 'judging by its address, no athlete record',
    abrir: async (page) => {
      await iniciarSesion(page, correoNuevo('pantallas-sin-registro'));
      await page.goto(`${inject('appUrl')}#/juicio/${encodeURIComponent(kGimnasio)}/${encodeURIComponent(kMiembro)}/pantallas-miembro`);
      await boton(page, 'Crear perfil').waitFor({ timeout: 20_000 });
    },
  },
  {
    nombre: 'judging, the lift not arriving',
    abrir: async (page) => {
      await abrirMuro(page);
      await page.route('http://videos.prueba/**', (ruta) => ruta.abort('addressunreachable'));
      await tileMiembro(page, true).tap();
      await boton(page, 'Reintentar').waitFor({ timeout: 20_000 });
    },
  },
  {
    nombre: 'judging, the vote waiting for the connection',
    abrir: async (page) => {
      await abrirJuicio(page);
      // Seen to its end, the clip opens the votes.
      await pantalla(page).locator('button[aria-label="Válido"]:enabled').waitFor({ timeout: 15_000 });
      await page.context().setOffline(true);
      await boton(page, 'Válido').tap();
      await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
      await boton(page, 'Reintentar').waitFor({ timeout: 20_000 });
    },
  },
  {
    nombre: 'vote alert',
    abrir: async (page) => {
      await abrirJuicio(page);
      await boton(page, 'Válido').tap();
      await dialogo(page).getByRole('button', { name: 'Aceptar' }).waitFor({ timeout: 20_000 });
    },
  },
  {
    nombre: 'no-rep alert with its reasons',
    abrir: async (page) => {
      await abrirJuicio(page);
      await boton(page, 'No válido').tap();
      await dialogo(page).getByRole('group', { name: 'Motivos' }).waitFor({ timeout: 20_000 });
    },
  },
  {
    nombre: 'member profile',
    abrir: async (page) => {
      await abrirMuro(page);
      await tileMiembro(page, false).getByRole('button', { name: new RegExp(kNombreMiembro) }).tap();
      await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
    },
  },
];

// The athlete has a video, a photo and a video link among her photos; the member of the same gym
// has a video and a photo on the wall.
beforeAll(async () => {
  await crearGimnasio(kGimnasio, { nombreFotoBox: 'images/logo_rm.png' });
  await escribirDocumento(`${rutaFotosBox(kGimnasio)}/sala`, { nombreFoto: '2026-01-01 10:00:00.000', urlImage: 'images/cargabarraInicio.png' });
  await crearAtleta(kGimnasio, kAtleta, { nombrePerfil: 'Ada Pantallas' });
  await crearAtleta(kGimnasio, kMiembro, { nombrePerfil: kNombreMiembro });
  await subirVideo(kGimnasio, kAtleta, { docIdVideo: 'pantallas-propio' });
  await subirVideo(kGimnasio, kMiembro, { docIdVideo: 'pantallas-miembro' });
  await escribirDocumento(`${rutaUsuario(kGimnasio, kAtleta)}/Foto/enlace`, { nombreFoto: textoTiempo(), urlImage: 'http://videos.prueba/clipMOV.webm', creadoEn: new Date() });
  await escribirDocumento(`${rutaUsuario(kGimnasio, kMiembro)}/Foto/f1`, { nombreFoto: textoTiempo(), urlImage: 'images/logo_rm.png', creadoEn: new Date() });
});

/**
 * What runs past the right edge: the document itself, or any element drawn on the visible screen or
 * an open dialog (covered screens stay in the DOM, hidden). A sideways strip is measured itself, not
 * what scrolls inside it.
 */
function desbordes(page: Page, tirasLaterales: string[]): Promise<string[]> {
  return page.evaluate((tiras) => {
    const ancho = document.documentElement.clientWidth;
    const fuera: string[] = [];
    if (document.documentElement.scrollWidth > ancho) fuera.push(`document ${document.documentElement.scrollWidth} px wide`);
    const enTira = tiras.map((t) => `[aria-label="${t}"] *`).join(', ');
    const visibles = document.querySelectorAll('.pila-pantallas > .pantalla:not([hidden]) *, .pila-pantallas > .fondo-dialogo:not([hidden]) *');
    for (const e of visibles) {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || (enTira !== '' && e.matches(enTira))) continue;
      if (r.right > ancho + 0.5) fuera.push(`${e.tagName.toLowerCase()}.${[...e.classList].join('.')} right edge at ${r.right.toFixed(1)}`);
    }
    return fuera;
  }, tirasLaterales);
}

/** Where the visible screen's way back or close control starts from the top, or null without one. */
async function alturaSalida(page: Page): Promise<number | null> {
  const salidas = pantalla(page).getByRole('button', { name: /^(Volver|Cerrar)$/ });
  for (const salida of await salidas.all()) {
    const caja = (await salida.isVisible()) ? await salida.boundingBox() : null;
    if (caja) return caja.y;
  }
  return null;
}

// Each screen has a browser context of its own, so several are checked at once (the e2e project's
// maxConcurrency); the checks of one screen share its page, in turn.
describe.concurrent.each(kPantallas)('$nombre', ({ abrir, tirasLaterales = [], pasajera = false }) => {
  let navegador: Navegador;
  let page: Page;

  beforeAll(async () => {
    navegador = await abrirNavegador();
    page = navegador.page;
    await page.setViewportSize({ width: 360, height: 740 });
    await servirClip(page);
    await abrirApp(page);
    await abrir(page);
  });

  afterAll(() => navegador.cerrar());

  // An installed app on a phone without a system back button has no other way out.
  test.sequential('but for the home screen, shows a way back or a close control at its top', async (ctx) => {
    // The home screen opens again on signing in, so its place in the stack does not tell it apart.
    const inicio = (await pantalla(page).locator('.ventana-inicial').count()) > 0;
    if (pasajera || inicio || (await dialogo(page).count()) > 0) ctx.skip();
    await expect(alturaSalida(page)).resolves.toBeLessThan(120);
  });

  test.sequential('fits a 360 × 740 screen', async () => {
    await expect(desbordes(page, tirasLaterales)).resolves.toEqual([]);
  });

  // The whole page: covered screens are hidden, which axe skips, and Ionic's own parts pass as they
  // are, so nothing is left out.
  test.sequential('axe finds no serious or critical violation', async () => {
    // Contrast is judged once the screen has settled: a panel still sliding in shows its light text
    // over the page behind it. Looping animations never end and are left running.
    await page.evaluate(() =>
      Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
    );
    const { violations } = await new AxeBuilder({ page }).analyze();
    const graves = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`);
    expect(graves).toEqual([]);
  });
});
