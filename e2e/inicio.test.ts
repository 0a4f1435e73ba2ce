// The home screen: entries without an account, sign-in and sign-out, and the routing of a
// signed-in user to registration or to the area.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  abrirApp, abrirNavegador, borrarGimnasios, crearAtleta, crearGimnasio, dialogo, iniciarSesion, pantalla, registroConsola,
  retrasarLecturas,
} from './helpers';

let navegador: { browser: Browser; page: Page; cerrar: () => Promise<void> };
let page: Page;
let registro: string[];

beforeEach(async () => {
  navegador = await abrirNavegador();
  page = navegador.page;
  registro = registroConsola(page);
  await abrirApp(page);
});

afterEach(async () => {
  await navegador.cerrar();
});

const boton = (nombre: string) => pantalla(page).getByRole('button', { name: nombre, exact: true });
const entradas = {
  'Carga tú barra': () => boton('Carga tú barra'),
  Comunidad: () => boton('Comunidad'),
  Perfil: () => boton('Perfil'),
};

describe('nobody signed in', () => {
  test('the calculator opens in anonymous mode and back returns home', async () => {
    await entradas['Carga tú barra']().tap();
    await expect.poll(() => pantalla(page).getAttribute('data-nivel')).toBe('1');
    await pantalla(page).getByText('CargaBarraPage').waitFor();
    await expect(pantalla(page).getByText('1', { exact: true }).count()).resolves.toBe(1);
    await page.goBack();
    await entradas['Carga tú barra']().waitFor();
    await expect(pantalla(page).getAttribute('data-nivel')).resolves.toBe('0');
  });

  test.each(['Comunidad', 'Perfil'] as const)('%s asks to create a user first', async (entrada) => {
    await entradas[entrada]().tap();
    await expect(dialogo(page).innerText()).resolves.toBe('Crea tú Usuario\npara acceder!\nAceptar');
    await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
    await expect(dialogo(page).count()).resolves.toBe(0);
    await expect(pantalla(page).getAttribute('data-nivel')).resolves.toBe('0');
  });

  test('a dismissed account chooser leaves the home screen signed out', async () => {
    await boton('Sing in with Google').tap();
    await dialogo(page).getByRole('button', { name: 'Cancelar' }).tap();
    await expect(dialogo(page).count()).resolves.toBe(0);
    await expect(boton('Sing in with Google').isVisible()).resolves.toBe(true);
    await expect(pantalla(page).getAttribute('data-nivel')).resolves.toBe('0');
    expect(registro.some((l) => l.startsWith('sign in succeeded: '))).toBe(false);
  });
});

describe('sign-in and sign-out', () => {
  test('signing in opens a signed-in home screen; "Cerrar Sesión" one with the Google button', async () => {
    await iniciarSesion(page, 'sesion@ejemplo.com');
    await expect(pantalla(page).getAttribute('data-nivel')).resolves.toBe('1');
    await expect(pantalla(page).getByText('sesion@ejemplo.com').isVisible()).resolves.toBe(true);
    await expect(boton('Sing in with Google').count()).resolves.toBe(0);
    const exito = registro.find((l) => l.startsWith('sign in succeeded: '));
    expect(exito).toContain('sesion@ejemplo.com');
    // The printed user leaves its tokens out of the log.
    expect(exito).not.toMatch(/accessToken|refreshToken/);

    await boton('Cerrar Sesión').tap();
    await boton('Sing in with Google').waitFor();
    await expect(pantalla(page).getAttribute('data-nivel')).resolves.toBe('2');
    await expect(pantalla(page).getByText('sesion@ejemplo.com').count()).resolves.toBe(0);
    await expect(boton('Cerrar Sesión').count()).resolves.toBe(0);

    // The bottom home screen follows the authentication state too.
    await page.goBack();
    await page.goBack();
    await boton('Sing in with Google').waitFor();
    await expect(pantalla(page).getAttribute('data-nivel')).resolves.toBe('0');
  });

  test('the chooser lists the account used before', async () => {
    await iniciarSesion(page, 'recordada@ejemplo.com');
    await boton('Cerrar Sesión').tap();
    await boton('Sing in with Google').tap();
    await dialogo(page).getByRole('button', { name: 'recordada@ejemplo.com' }).tap();
    await pantalla(page).getByText('recordada@ejemplo.com').waitFor();
  });
});
