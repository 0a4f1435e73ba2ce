// `npm run audit:lighthouse`: Lighthouse on its phone profile (simulated slow 4G, mid-range phone CPU)
// against the built app, served locally and pointed at a throw-away local cloud, then the checks that
// make the app installable and usable offline, in the same Chromium. Prints the figures; the full
// report is written next to the temporary folders.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { rutaChromium } from '../tools/chromium.ts';
import { servirAppConNube } from '../testing/servirapp.ts';

const kCategorias = { performance: 'Rendimiento', accessibility: 'Accesibilidad', 'best-practices': 'Buenas prácticas' } as const;
const kMetricas = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'Speed Index',
} as const;
// What Lighthouse 12 still checks of an installable app (its PWA category is gone since version 12);
// the HTTP-to-HTTPS redirect is left out, being the hosting's work and never true of a local server.
const kAuditoriasPwa = ['viewport', 'is-on-https'] as const;

function puntos(valor: number | null | undefined): string {
  return valor == null ? '–' : String(Math.round(valor * 100));
}

/** A node of an audit's table as a reader finds it on the page: its text and its selector. */
function nodo(valor: unknown): string[] {
  if (typeof valor !== 'object' || valor === null) return [];
  const campo = (clave: string) => (clave in valor ? String((valor as Record<string, unknown>)[clave]) : '');
  const [texto, selector] = [campo('nodeLabel'), campo('selector')];
  return texto || selector ? [`"${texto}" ${selector}`.trim()] : [];
}

/** The audits that weigh on a category's score and did not pass, with the elements they name. */
function noSuperadas(lhr: Result, categoria: string): string[] {
  return (lhr.categories[categoria]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 1 && (a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'numeric'))
    .flatMap((a) => {
      const elementos = a.details?.type === 'table' ? a.details.items.flatMap((i) => nodo(i.node)) : [];
      return [`${a.id}: ${a.title}`, ...elementos.map((e) => `  ${e}`)];
    });
}

/** The installability and offline checks, in a normal (not private) tab of the audited Chromium. */
async function revisarPwa(puerto: number, appUrl: string): Promise<string[]> {
  const navegador = await chromium.connectOverCDP(`http://127.0.0.1:${puerto}`);
  try {
    const contexto = navegador.contexts()[0];
    const page = await contexto.newPage();
    await page.goto(appUrl);
    const estado = await page.evaluate(async () => {
      const activo = (await navigator.serviceWorker.ready).active!;
      if (activo.state === 'activating') await new Promise((listo) => activo.addEventListener('statechange', listo, { once: true }));
      return activo.state;
    });
    const cdp = await contexto.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    await contexto.setOffline(true);
    await page.reload();
    const arrancaSinRed = await page
      .getByRole('button', { name: 'Carga tú barra' })
      .first()
      .waitFor({ timeout: 15_000 })
      .then(() => true, () => false);
    await contexto.setOffline(false);
    const lista = (xs: { message?: string; errorId?: string }[]) => (xs.length === 0 ? 'ninguno' : xs.map((x) => x.message ?? x.errorId).join('; '));
    return [
      `Manifiesto, errores: ${lista(errors)}`,
      `Instalable, errores: ${lista(installabilityErrors)}`,
      `Service worker: ${estado}`,
      `Arranca sin red tras una visita: ${arrancaSinRed ? 'sí' : 'no'}`,
    ];
  } finally {
    await navegador.close();
  }
}

async function auditar(): Promise<void> {
  const app = await servirAppConNube('error');
  const chrome = await chromeLauncher.launch({
    chromePath: rutaChromium(),
    // Chromium refuses to run as root with its sandbox.
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const resultado = await lighthouse(app.appUrl, { port: chrome.port, output: 'html', logLevel: 'error', onlyCategories: Object.keys(kCategorias) });
    if (!resultado) throw new Error('Lighthouse no devolvió resultados');
    const { lhr } = resultado;
    const informe = join(tmpdir(), `vantora-lighthouse-${Date.now()}.html`);
    writeFileSync(informe, String(resultado.report));

    const lineas = [
      `Lighthouse ${lhr.lighthouseVersion}, perfil de teléfono (${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod}), ${lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? ''}`,
      ...Object.entries(kCategorias).map(([id, nombre]) => `  ${nombre.padEnd(18)} ${puntos(lhr.categories[id]?.score)}`),
      `  Métricas: ${Object.entries(kMetricas).map(([id, nombre]) => `${nombre} ${lhr.audits[id]?.displayValue ?? '–'}`).join(' · ')}`,
      // Performance is told by its metrics above.
      ...(['accessibility', 'best-practices'] as const).flatMap((id) => {
        const fallos = noSuperadas(lhr, id);
        return fallos.length === 0 ? [] : [`  No superadas en ${kCategorias[id]}:`, ...fallos.map((f) => `    ${f}`)];
      }),
      'PWA',
      ...kAuditoriasPwa.map((id) => `  ${lhr.audits[id]?.title ?? id}: ${lhr.audits[id]?.score === 1 ? 'sí' : 'no'}`),
      ...(await revisarPwa(chrome.port, app.appUrl)).map((l) => `  ${l}`),
      `Informe completo: ${informe}`,
    ];
    console.log(lineas.join('\n'));
  } finally {
    chrome.kill();
    await app.cerrar();
  }
}

await auditar();
