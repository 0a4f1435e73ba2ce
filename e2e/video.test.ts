// The video player door in real Chromium: the door is bundled on its own and driven from the page,
// on a small recorded clip (64 × 48, about 1.5 s) served from a network address or as a local file.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { abrirNavegador, kClip, type Navegador } from './helpers';

/**
 * Neither address leads anywhere on the network: routes set in `beforeAll` answer both.
 */
const kDireccionClip = 'http://videos.prueba/levantamiento.webm';
const kDireccionRota = 'http://videos.prueba/roto.webm';

/**
 * One browser and one page serve all the tests, so each releases its players and takes its
 * elements out of the document; a dialog left behind would be found by the next test's queries.
 */
let navegador: Navegador;
let page: Page;

/**
 * Bundles the fixture in memory, nothing written to disk, as a script that leaves its exports in a
 * global `PuertaVideo`. A library build does not replace `process.env.NODE_ENV` by itself, and a
 * page has no `process`, so the value is defined here. The styles come out as a separate asset and
 * are returned apart.
 */
async function puertaEmpaquetada(): Promise<{ codigo: string; estilos: string }> {
  const salida = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    // Vitest runs with NODE_ENV "test", which would otherwise ask for React's development JSX.
    oxc: { jsx: { runtime: 'automatic', development: false } },
    build: {
      write: false,
      lib: { entry: new URL('./fixtures/puertavideo.ts', import.meta.url).pathname, name: 'PuertaVideo', formats: ['iife'] },
    },
  });
  // `build` may return one result, a list of them or a watcher. The first two are brought to one
  // shape, and a watcher, which has no `output`, is refused.
  const [resultado] = Array.isArray(salida) ? salida : [salida];
  if (!('output' in resultado)) throw new Error('La compilación de la puerta de video no dio código');
  const estilos = resultado.output.flatMap((parte) => (parte.type === 'asset' && parte.fileName.endsWith('.css') ? [String(parte.source)] : []));
  // With a single entry and a single format, the first output is the entry's chunk, which holds
  // all the code.
  return { codigo: resultado.output[0].code, estilos: estilos.join('\n') };
}

beforeAll(async () => {
  navegador = await abrirNavegador();
  page = navegador.page;
  await page.route(kDireccionClip, (ruta) => ruta.fulfill({ status: 200, contentType: 'video/webm', body: kClip }));
  // The answer succeeds and calls itself a video, so the fetch works and it is the decoding that
  // fails.
  await page.route(kDireccionRota, (ruta) => ruta.fulfill({ status: 200, contentType: 'video/webm', body: 'no es un video' }));
  // The styles and the script are added after this navigation, since loading another document
  // discards them. For the same reason no test may navigate or reload the page.
  await page.goto('about:blank');
  const { codigo, estilos } = await puertaEmpaquetada();
  await page.addStyleTag({ content: estilos });
  await page.addScriptTag({ content: codigo });
});

afterAll(async () => {
  await navegador.cerrar();
});

/**
 * A type-only import, erased when compiled: Node never loads the fixture, yet the functions run in
 * the page are checked against its real exports.
 */
type Puerta = typeof import('./fixtures/puertavideo');
declare global {
  interface Window {
    PuertaVideo: Puerta;
  }
}

describe('a player', () => {
  test('from a local file: initialises with its size, plays, pauses, draws and is released', async () => {
    // The clip crosses into the page as a plain list of numbers and is made into a `Blob` there.
    const pasos = await page.evaluate(async (bytes) => {
      const { ReproductorVideo } = window.PuertaVideo;
      const r = ReproductorVideo.deArchivo(new Blob([new Uint8Array(bytes)], { type: 'video/webm' }));
      // Before the file's size is known the ratio is 1; afterwards it is 64 / 48.
      const antes = r.relacionAspecto();
      await r.inicializar();
      const despues = { relacion: r.relacionAspecto(), reproduciendo: r.estaReproduciendo() };
      r.reproducir();
      // 300 ms is well short of the clip's 1.5 s, so the player is still playing when asked.
      await new Promise((listo) => setTimeout(listo, 300));
      const tocando = r.estaReproduciendo();
      r.pausar();
      const pausado = r.estaReproduciendo();

      // Drawn into a 100 × 100 box at its 4:3 ratio: a centred 100 × 75 band, empty above and below.
      const lienzo = document.createElement('canvas');
      lienzo.width = lienzo.height = 100;
      const contexto = lienzo.getContext('2d')!;
      r.dibujar(contexto, 100, 100);
      const alfa = (x: number, y: number) => contexto.getImageData(x, y, 1, 1).data[3];
      // An alpha of 255 means painted and 0 untouched. The band is 75 high and starts at (100 −
      // 75) / 2 = 12.5, so it runs to 87.5: row 50 lies inside it, rows 5 and 95 outside.
      const dibujo = { centro: alfa(50, 50), arriba: alfa(50, 5), abajo: alfa(50, 95) };

      r.liberar();
      // After the release these calls must neither throw nor start anything. The centre, 255
      // before, then reads 0: drawing without a video leaves the canvas cleared.
      r.reproducir();
      r.dibujar(contexto, 100, 100);
      const liberado = { reproduciendo: r.estaReproduciendo(), centro: alfa(50, 50) };
      return { antes, despues, tocando, pausado, dibujo, liberado };
    }, [...kClip]);

    expect(pasos.antes).toBe(1);
    expect(pasos.despues).toEqual({ relacion: 64 / 48, reproduciendo: false });
    expect(pasos.tocando).toBe(true);
    expect(pasos.pausado).toBe(false);
    expect(pasos.dibujo).toEqual({ centro: 255, arriba: 0, abajo: 0 });
    expect(pasos.liberado).toEqual({ reproduciendo: false, centro: 0 });
  });

  test('is drawn by every DibujoVideo showing it, each into its own box at the video\'s ratio', async () => {
    const dibujos = await page.evaluate(async (bytes) => {
      const { ReproductorVideo, DibujoVideo, createElement, createRoot } = window.PuertaVideo;
      const r = ReproductorVideo.deArchivo(new Blob([new Uint8Array(bytes)], { type: 'video/webm' }));
      await r.inicializar();
      // At 4:3 the frame is 75 high in the first box and 45 in the second, which leaves 37.5 and
      // 7.5 pixels above it, so the row read near the top edge is empty in both.
      const cajas = [
        [100, 150],
        [60, 60],
      ].map(([ancho, alto]) => {
        const caja = document.createElement('div');
        caja.style.cssText = `width:${ancho}px;height:${alto}px`;
        document.body.append(caja);
        // Each box has its own React root, while the player is the same object in both.
        createRoot(caja).render(createElement(DibujoVideo, { reproductor: r }));
        return caja;
      });
      // Time for React to mount and for each canvas to draw. The player was initialised but never
      // set playing, so this also shows that a paused video's frame is drawn.
      await new Promise((listo) => setTimeout(listo, 300));
      const leidos = cajas.map((caja) => {
        const lienzo = caja.querySelector('canvas')!;
        const contexto = lienzo.getContext('2d')!;
        const alfa = (x: number, y: number) => contexto.getImageData(x, y, 1, 1).data[3];
        // The points are taken from the canvas's own size, not the box's, as the two can differ
        // with the screen's pixel density.
        const { width, height } = lienzo;
        return { centro: alfa(width / 2, height / 2), borde: alfa(width / 2, 1) };
      });
      r.liberar();
      for (const caja of cajas) caja.remove();
      return leidos;
    }, [...kClip]);
    // Both boxes are taller than 4:3, so the frame fills the middle and leaves the top empty.
    expect(dibujos).toEqual([
      { centro: 255, borde: 0 },
      { centro: 255, borde: 0 },
    ]);
  });

  test('a file that cannot be fetched says so, and a retry once it can be carries on to its first frame', async () => {
    const direccion = 'http://videos.prueba/vuelve.webm';
    let disponible = false;
    // The handler looks at `disponible` on every request, so changing the variable is enough for
    // the retry to get the clip.
    await page.route(direccion, (ruta) => (disponible ? ruta.fulfill({ status: 200, contentType: 'video/webm', body: kClip }) : ruta.abort('internetdisconnected')));
    // The player is kept on `window` because it cannot be passed out to Node, and the calls that
    // follow all need the same one.
    await page.evaluate((d) => Object.assign(window, { vuelve: window.PuertaVideo.ReproductorVideo.deRed(d) }), direccion);
    type ConVuelve = Window & { vuelve: ReturnType<Puerta['ReproductorVideo']['deRed']> };
    const estado = () => page.evaluate(() => (window as unknown as ConVuelve).vuelve.estadoArchivo());
    // `void` keeps the promise from being returned; otherwise `evaluate` would wait for an
    // initialisation that cannot finish while the file fails.
    await page.evaluate(() => void (window as unknown as ConVuelve).vuelve.inicializar());
    await expect.poll(estado).toBe('fallo');
    // Failed just now: not stuck for five seconds yet, as a retry has to wait that long.
    await expect(page.evaluate(() => (window as unknown as ConVuelve).vuelve.atascado(5000))).resolves.toBe(false);
    // With a wait of 0 the failed file counts as stuck at once. After the retry the same question
    // gives false, because the file is ready.
    await expect(page.evaluate(() => (window as unknown as ConVuelve).vuelve.atascado(0))).resolves.toBe(true);
    disponible = true;
    const inicializado = await page.evaluate(async () => {
      const r = (window as unknown as ConVuelve).vuelve;
      // The retry starts the fetch again, and the second `inicializar` completes once the clip has
      // arrived.
      r.reintentar();
      await r.inicializar();
      const resultado = { estado: r.estadoArchivo(), atascado: r.atascado(0) };
      r.liberar();
      return resultado;
    });
    expect(inicializado).toEqual({ estado: 'listo', atascado: false });
  });

  test('a file nothing of which arrives is stuck once nothing has come for the time asked, and not failed', async () => {
    const direccion = 'http://videos.prueba/nunca.webm';
    // A handler that does nothing leaves the request open, with neither data nor an error.
    await page.route(direccion, () => {});
    const estado = await page.evaluate(async (d) => {
      const r = window.PuertaVideo.ReproductorVideo.deRed(d);
      void r.inicializar();
      // Asked right after starting, hardly any of the 1000 ms has gone by, so false; after the
      // 1200 ms wait the limit is passed. The state stays `cargando`, unlike the `fallo` of an
      // aborted request.
      const antes = r.atascado(1000);
      await new Promise((listo) => setTimeout(listo, 1200));
      const resultado = { antes, despues: r.atascado(1000), estado: r.estadoArchivo() };
      r.liberar();
      return resultado;
    }, direccion);
    expect(estado).toEqual({ antes: false, despues: true, estado: 'cargando' });
  });

  test('a source that cannot be played never completes its initialisation', async () => {
    const resultado = await page.evaluate(async (direccion) => {
      const r = window.PuertaVideo.ReproductorVideo.deRed(direccion);
      // That it never completes is checked as not completing within 2 s. A rejection would also
      // fail the test, as the race passes it on.
      const fin = await Promise.race([
        r.inicializar().then(() => 'inicializado'),
        new Promise((listo) => setTimeout(() => listo('pendiente'), 2000)),
      ]);
      r.liberar();
      return fin;
    }, kDireccionRota);
    expect(resultado).toBe('pendiente');
  });
});

describe('prepared states', () => {
  // Looked at right after initialising and again after the clip's end has passed.
  test.each([
    ['previaPerfil', 'red', false, false],
    ['previaSubida', 'archivo', true, false],
    ['dialogoVideo', 'red', true, true],
    ['pantallaVideo', 'red', true, false],
    ['juicio', 'red', true, true],
  ] as const)('%s (%s): playing at once %s, still playing after the end %s', async (estado, fuente, alInicio, trasElFin) => {
    const visto = await page.evaluate(
      async ([direccion, bytes, estadoPedido]) => {
        // The bytes are null for the cases that read from the network, and then the address itself
        // is the source.
        const origen = bytes ? new Blob([new Uint8Array(bytes)], { type: 'video/webm' }) : direccion;
        const r = window.PuertaVideo.prepararVideo(origen, estadoPedido);
        await r.inicializar();
        await new Promise((listo) => setTimeout(listo, 100));
        const alInicio = r.estaReproduciendo();
        // With the 100 ms before it this makes 2.6 s, past the clip's 1.5 s. A player still
        // playing by then must have started over, as `dialogoVideo` and `juicio` do;
        // `previaSubida` and `pantallaVideo` have stopped, and `previaPerfil` never began.
        await new Promise((listo) => setTimeout(listo, 2500));
        const trasElFin = r.estaReproduciendo();
        r.liberar();
        return [alInicio, trasElFin];
      },
      [kDireccionClip, fuente === 'archivo' ? [...kClip] : null, estado] as const,
    );
    expect(visto).toEqual([alInicio, trasElFin]);
  });
});

describe('on the screen stack', () => {
  test('a covered screen pauses its video and resumes nothing; a screen opened over a dialog hides it and pauses its video', async () => {
    const pasos = await page.evaluate(async (direccion) => {
      const { PilaPantallas, DibujoVideo, abrirDialogo, apilarPantalla, cerrarPantalla, prepararVideo, createElement, createRoot } =
        window.PuertaVideo;
      const espera = (ms: number) => new Promise((listo) => setTimeout(listo, ms));
      // Both states are ones that go on playing past the clip's end, as the table above checks, so
      // a false later on means paused and not simply finished.
      const deFondo = prepararVideo(direccion, 'juicio');
      const deDialogo = prepararVideo(direccion, 'dialogoVideo');
      await Promise.all([deFondo.inicializar(), deDialogo.inicializar()]);
      const raiz = document.createElement('div');
      document.body.append(raiz);
      const pila = createRoot(raiz);
      pila.render(createElement(PilaPantallas, { raiz: createElement(DibujoVideo, { reproductor: deFondo }), espera: null }));
      await espera(200);
      // The pair is the background's video first and the dialog's second, the order the expected
      // lists follow.
      const tocando = () => [deFondo.estaReproduciendo(), deDialogo.estaReproduciendo()];
      // Shown and on top: what lies at the dialog's centre belongs to it.
      const dialogoVisible = () => {
        const d = document.querySelector('[role=dialog]');
        if (d === null) return false;
        const { x, y, width, height } = d.getBoundingClientRect();
        // A hidden dialog has no width. One that is covered has a width, but the element found at
        // its centre belongs to something else.
        return width > 0 && d.contains(document.elementFromPoint(x + width / 2, y + height / 2));
      };

      const alInicio = tocando();
      // The fixed height gives the drawing a box to fill and the dialog a centre to look at.
      abrirDialogo(() => createElement('div', { style: { height: 100 } }, createElement(DibujoVideo, { reproductor: deDialogo })));
      await espera(200);
      const conDialogo = [...tocando(), dialogoVisible()];
      apilarPantalla(createElement('p', null, 'encima'), '/encima');
      await espera(200);
      const conPantallaEncima = [...tocando(), dialogoVisible()];
      // This closes the screen on top. The dialog shows again, but both videos stay paused, since
      // uncovering starts nothing.
      cerrarPantalla();
      await espera(200);
      const alVolver = [...tocando(), dialogoVisible()];
      // A second close takes the dialog away too, so the stack is back at its root before it is
      // unmounted.
      cerrarPantalla();
      await espera(200);
      deFondo.liberar();
      deDialogo.liberar();
      pila.unmount();
      raiz.remove();
      return { alInicio, conDialogo, conPantallaEncima, alVolver };
    }, kDireccionClip);
    expect(pasos).toEqual({
      alInicio: [true, true],
      // A dialog does not cover the screen under it.
      conDialogo: [true, true, true],
      conPantallaEncima: [false, false, false],
      alVolver: [false, false, true],
    });
  });

  test('a dialog opened as the one before it closes stays open, and back then closes it', async () => {
    const pasos = await page.evaluate(async () => {
      const { PilaPantallas, abrirDialogo, cerrarPantalla, createElement, createRoot } = window.PuertaVideo;
      const espera = (ms: number) => new Promise((listo) => setTimeout(listo, ms));
      const dialogos = () => [...document.querySelectorAll('[role=dialog]')].map((d) => d.textContent);
      const raiz = document.createElement('div');
      document.body.append(raiz);
      const pila = createRoot(raiz);
      pila.render(createElement(PilaPantallas, { raiz: createElement('p', null, 'inicio'), espera: null }));
      await espera(100);
      abrirDialogo(() => createElement('p', null, 'primero'));
      await espera(100);
      // As a chooser closing and the message of its failure opening: before history has stepped back.
      cerrarPantalla();
      // No wait separates the close from this opening. Stepping back in history is asynchronous,
      // so its event arrives with the second dialog already open and must not be taken for a
      // request to close it.
      abrirDialogo(() => createElement('p', null, 'segundo'));
      await espera(300);
      const trasCambiar = dialogos();
      // Plays the part of the device's back button: one step closes the dialog that remained.
      history.back();
      await espera(300);
      const trasVolver = dialogos();
      pila.unmount();
      raiz.remove();
      return { trasCambiar, trasVolver };
    });
    expect(pasos).toEqual({ trasCambiar: ['segundo'], trasVolver: [] });
  });
});
