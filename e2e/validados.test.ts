// Validated lifts in the ranking and on the profiles: "Solo validados" ranks by the validated RMs and
// leaves out athletes without one, and a check marks a typed RM that is the validated one.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { rutaUsuario } from '../src/modelo/rutas';
import { atletaDePrueba, conCopiasRM } from '../testing/registros';
import type { Campos } from '../tools/nubeadmin';
import { abrirNavegadorEnInicio, crearAtleta, crearGimnasio, escribirDocumento, idNuevo, iniciarSesion, pantalla, type Navegador } from './helpers';

let navegador: Navegador;
let page: Page;

beforeEach(async () => {
  navegador = await abrirNavegadorEnInicio();
  page = navegador.page;
});
afterEach(() => navegador.cerrar());

/** A registered athlete whose validated RMs are these (their videos' ids made up: nothing reads them here). */
async function atletaValidado(box: string, correo: string, campos: Campos, rmValidado: Record<string, number>): Promise<void> {
  await crearAtleta(box, correo, campos);
  const videoValidado = Object.fromEntries(Object.keys(rmValidado).filter((k) => k !== 'total').map((k) => [k, `v-${k}`]));
  await escribirDocumento(rutaUsuario(box, correo), { ...conCopiasRM(atletaDePrueba(box, correo, campos)), rmValidado, videoValidado });
}

describe('validated lifts', () => {
  test('"Solo validados" ranks by the validated RMs, the rows and the profiles check a validated RM', async () => {
    const box = idNuevo('Box Validados ');
    const visor = `${idNuevo('vera')}@ejemplo.com`;
    await crearGimnasio(box);
    // Vera and Bruno typed exactly what was validated; Alba typed more than her validated Snatch and has
    // no validated Clean & Jerk; Cata has nothing validated, and the heaviest typed total.
    await atletaValidado(box, visor, { nombrePerfil: 'Vera', pesoCleanJerk: '200', pesoSnatch: '150' }, { pesoCleanJerk: 200, pesoSnatch: 150, total: 350 });
    await atletaValidado(box, `${idNuevo('bruno')}@ejemplo.com`, { nombrePerfil: 'Bruno', pesoCleanJerk: '150', pesoSnatch: '160' }, { pesoCleanJerk: 150, pesoSnatch: 160, total: 310 });
    await atletaValidado(box, `${idNuevo('alba')}@ejemplo.com`, { nombrePerfil: 'Alba', pesoCleanJerk: '300', pesoSnatch: '120' }, { pesoSnatch: 100 });
    await crearAtleta(box, `${idNuevo('cata')}@ejemplo.com`, { nombrePerfil: 'Cata', pesoCleanJerk: '500', pesoSnatch: '400' });

    await iniciarSesion(page, visor);
    await pantalla(page).getByRole('button', { name: 'Comunidad', exact: true }).tap();
    await pantalla(page).getByRole('tab', { name: 'Ranking' }).tap({ timeout: 20_000 });
    const ranking = pantalla(page).getByRole('region', { name: 'Ranking' });
    // The athletes' rows, the list's footer left out.
    const filas = ranking.getByRole('list', { name: 'Atletas' }).getByRole('listitem').filter({ has: page.getByRole('button') });
    await filas.first().waitFor({ timeout: 20_000 });
    // Each row's texts, and whether it carries the check.
    const leerFilas = () => filas.evaluateAll((items) => items.map((li) => [
      ...(li as HTMLElement).innerText.split('\n'),
      li.querySelector('[role="img"][aria-label="validado"]') ? '✓' : '',
    ]));
    const solo = ranking.getByRole('switch', { name: 'Solo validados' });

    await expect(solo.isChecked()).resolves.toBe(false);
    await expect.poll(leerFilas).toEqual([
      ['1', 'Cata', box, '+RM 900 lb/', '405 kg', ''],
      ['2', 'Alba', box, '+RM 420 lb/', '189 kg', ''],
      ['3', 'Vera', box, '+RM 350 lb/', '157 kg', '✓'],
      ['4', 'Bruno', box, '+RM 310 lb/', '139 kg', '✓'],
    ]);

    await solo.tap();
    await expect.poll(leerFilas).toEqual([
      ['1', 'Vera', box, '+RM 350 lb/', '157 kg', '✓'],
      ['2', 'Bruno', box, '+RM 310 lb/', '139 kg', '✓'],
    ]);
    // Alba's validated Snatch, not the heavier one she typed.
    await ranking.getByLabel('Levantamiento', { exact: true }).selectOption('Snatch');
    await expect.poll(leerFilas).toEqual([
      ['1', 'Bruno', box, '+RM 160 lb', '✓'],
      ['2', 'Vera', box, '+RM 150 lb', '✓'],
      ['3', 'Alba', box, '+RM 100 lb', '✓'],
    ]);
    await expect(solo.isChecked()).resolves.toBe(true);

    // Bruno's member profile, then Vera's own: the Olympic total carries the check.
    const checkDelTotal = () => pantalla(page).getByRole('region', { name: 'Total Olímpico' }).getByRole('img', { name: 'validado' });
    await filas.filter({ hasText: 'Bruno' }).tap();
    await expect(pantalla(page).getByRole('region', { name: 'Total Olímpico' }).innerText({ timeout: 20_000 })).resolves.toContain('310 lb/139 kg');
    await expect(checkDelTotal().count()).resolves.toBe(1);
    await page.goBack();
    await filas.filter({ hasText: 'Vera' }).tap();
    await expect(pantalla(page).getByRole('region', { name: 'Total Olímpico' }).innerText({ timeout: 20_000 })).resolves.toContain('350 lb/157 kg');
    await expect(checkDelTotal().count()).resolves.toBe(1);
  });
});
