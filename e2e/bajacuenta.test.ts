// Leaving the app from the own profile, in Chromium: the e-mail typed to confirm; then only what
// another member wrote of her (his report of her lift, his block) holds her e-mail, until the
// operator's daily sweep, after which a scan of the whole store finds no document or file that holds
// it, while the lift she judged keeps its counts. A removal a lost connection stopped is finished at
// the next sign-in.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ref, uploadBytes } from 'firebase/storage';
import { doc, getDoc, writeBatch } from 'firebase/firestore/lite';
import { rutaClave, rutaIndiceAtleta, rutaTotales, rutaUsuario, rutaVideo, rutaVotos } from '../src/modelo/rutas';
import { dondeAparece } from '../testing/almacenentero';
import {
  abrirApp, abrirNavegador, aceptarMensaje, boton, carpetaDeLaNube, clienteDe, correoNuevo, crearAtleta, crearGimnasio, dialogo, escribirDocumento,
  idDeCuenta, iniciarSesion, leerDocumento, listarColeccion, nubeDelArchivo, pantalla, subirVideo, votar, type Navegador,
} from './helpers';

let navegador: Navegador;
let page: Page;

beforeEach(async () => {
  navegador = await abrirNavegador();
  page = navegador.page;
  await abrirApp(page);
});

afterEach(async () => {
  await navegador.cerrar();
});

const kPng = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An athlete with uploads, files in her folder (one no document names any more) and a verdict on another's lift. */
async function escena(prefijo: string) {
  const box = `Box ${correoNuevo(prefijo)}`;
  const [sale, queda] = [correoNuevo(`${prefijo}-sale`), correoNuevo(`${prefijo}-queda`)];
  await crearGimnasio(box);
  await escribirDocumento(rutaTotales(null), { n: {} });
  await escribirDocumento(rutaTotales(box), { n: {} });
  await crearAtleta(box, sale, { nombrePerfil: `Nombre ${prefijo} Sale` });
  await crearAtleta(box, queda);
  const propio = await subirVideo(box, sale);
  await votar(propio, queda, 'Validado');
  const ajeno = await subirVideo(box, queda, { cantNoRep: '1' });
  await votar(ajeno, sale, 'NoValidado');
  const cliente = await clienteDe(sale);
  for (const nombre of ['perfil.png', 'foto.png', 'borrada.png']) await uploadBytes(ref(cliente.storage, `${sale}/${nombre}`), kPng, { contentType: 'image/png' });
  await cliente.close();
  return { box, sale, queda, propio, ajeno };
}

async function abrirPerfilPropio(correo: string): Promise<void> {
  await iniciarSesion(page, correo);
  await boton(page, 'Perfil').tap();
  await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
}

// The gym's totals, as a member reads them.
async function totalesDelGimnasio(box: string, lector: string): Promise<unknown> {
  const cliente = await clienteDe(lector);
  const n: unknown = (await getDoc(doc(cliente.db, rutaTotales(box)))).get('n');
  await cliente.close();
  return n;
}

// Where the whole store still holds the e-mail, as written or as a file address encodes it: a
// document's path, or a file's name.
const rastros = async (correo: string) => {
  const carpeta = await carpetaDeLaNube();
  return [...dondeAparece(carpeta, correo), ...dondeAparece(carpeta, encodeURIComponent(correo))].map((d) => d.split(' {')[0]);
};
const barrer = async () => promisify(execFile)('npx', ['tsx', 'tools/baja.ts', '--pendientes', '--nube', (await nubeDelArchivo()).cloudUrl]);

describe('leaving the app', () => {
  test('confirmed by the typed e-mail, it leaves nothing that holds it once the sweep ran, and the lift she judged keeps its counts', async () => {
    const { box, sale, queda, propio, ajeno } = await escena('baja');
    // Queda reported her lift and blocked her.
    const denuncia = `${rutaVideo(box, sale, propio.id)}/Denuncias/${await idDeCuenta(queda)}`;
    await escribirDocumento(denuncia, { motivo: 'ofensivo', hora: new Date() });
    await escribirDocumento(`Ocultos/${queda}`, { bloqueados: [sale], denunciados: [rutaVideo(box, sale, propio.id)] });
    await abrirPerfilPropio(sale);
    // The own profile counted her in the totals when it opened.
    await expect.poll(async () => Object.values((await totalesDelGimnasio(box, queda)) ?? {})).toEqual([1]);

    await boton(page, 'Eliminar mi cuenta').tap();
    const confirmar = dialogo(page);
    await confirmar.getByText('Se borrarán tu perfil').waitFor();
    await confirmar.getByRole('textbox').fill(queda);
    await confirmar.getByRole('button', { name: 'Aceptar' }).tap();
    await expect(confirmar.getByRole('alert').innerText()).resolves.toBe(`El correo escrito no es el de tu cuenta. Escribe ${sale} para eliminarla.`);
    await expect(leerDocumento(rutaUsuario(box, sale))).resolves.not.toBeNull();

    await confirmar.getByRole('textbox').fill(` ${sale.toUpperCase()} `);
    await confirmar.getByRole('button', { name: 'Aceptar' }).tap();
    await dialogo(page).getByText('Tu cuenta fue eliminada.').waitFor({ timeout: 20_000 });
    await aceptarMensaje(page, 'Tu cuenta fue eliminada.');
    await boton(page, 'Sing in with Google').waitFor();

    expect((await rastros(sale)).sort()).toEqual([denuncia, `Ocultos/${queda}`]);
    expect(await rastros(`Nombre baja Sale`)).toEqual([]);
    await barrer();
    expect(await rastros(sale)).toEqual([]);
    // His list stays, without her.
    expect(await leerDocumento(`Ocultos/${queda}`)).not.toBeNull();
    // Her no-rep still counts, kept by her account id alone.
    expect(await leerDocumento(rutaVideo(box, queda, ajeno.id))).toMatchObject({ cantRep: '1', cantNoRep: '1' });
    const votos = await listarColeccion(rutaVotos(box, queda, ajeno.id, 'NoValidado'));
    expect(votos.map((v) => v.id)).toEqual([await idDeCuenta(sale)]);
    expect(await totalesDelGimnasio(box, queda)).toEqual({});
  });

  test('stopped after its first commit, it is finished when she signs in again', async () => {
    const { box, sale } = await escena('mitad');
    // The first commit, from another device that then lost its connection: her document and hash
    // gone (she was never counted), her index marked.
    const cliente = await clienteDe(sale);
    await writeBatch(cliente.db).delete(doc(cliente.db, rutaUsuario(box, sale))).delete(doc(cliente.db, rutaClave(box, sale)))
      .update(doc(cliente.db, rutaIndiceAtleta(sale)), { baja: true }).commit();
    await cliente.close();
    expect(await rastros(sale)).not.toEqual([]);

    await iniciarSesion(page, sale);
    await boton(page, 'Perfil').tap();
    await dialogo(page).getByText('Terminamos de eliminar tu cuenta.').waitFor({ timeout: 20_000 });
    await aceptarMensaje(page, 'Terminamos de eliminar tu cuenta.\nTus datos ya no están en RM Vantora.');
    await boton(page, 'Sing in with Google').waitFor();
    expect(await rastros(sale)).toEqual([]);
  });
});
