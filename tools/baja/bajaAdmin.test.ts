// The operator's removal on a real local cloud: afterwards no document or file holds her e-mail, the
// lift she judged keeps her verdict, the totals no longer count her, and `npm run baja -- --pendientes`
// finishes a removal the app left half-way.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestCloud, type TestCloud } from '../../testing/testcloud.ts';
import { registroDePrueba } from '../../testing/registros.ts';
import { dondeAparece } from '../../testing/almacenentero.ts';
import { abrirAlmacen, type AlmacenAdmin } from '../almacenadmin.ts';
import { darDeBaja } from './bajaAdmin.ts';

const kBox = 'Norte';
const sale = 'sale@correo.cl';
const queda = 'queda@correo.cl';
const mitad = 'mitad@correo.cl';
const atleta = (correo: string) => `BoxGimnasio/${kBox}/Usuarios/${correo}`;
const voto = (uid: string) => ({ uidVoto: uid, horaVoto: '2026-03-01 10:00:00.000', boxVoto: kBox });
const kPng = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let t: TestCloud;
let admin: AlmacenAdmin;
const uid: Record<string, string> = {};
const rastros = (correo: string) => [...dondeAparece(t.dataDir, correo), ...dondeAparece(t.dataDir, encodeURIComponent(correo))];

beforeAll(async () => {
  t = await startTestCloud();
  for (const correo of [sale, queda, mitad]) {
    const cliente = await t.client(correo);
    uid[correo] = cliente.auth.currentUser?.uid ?? '';
    await cliente.close();
  }
  // She is counted at 350 and queda at 300; v0 is a video of hers deleted earlier, its votes left behind.
  await t.adminPut({
    [`BoxGimnasio/${kBox}`]: { nombreBox: kBox },
    'Posiciones/totales': { n: { 300: 1, 350: 1 } },
    [`BoxGimnasio/${kBox}/Posiciones/totales`]: { n: { 300: 1, 350: 1 } },
    ...registroDePrueba(kBox, sale, { nombrePerfil: 'Sale Soto' }),
    ...registroDePrueba(kBox, queda),
    ...registroDePrueba(kBox, mitad),
    [`${atleta(sale)}/Aporte/total`]: { valor: 350 },
    [`${atleta(queda)}/Aporte/total`]: { valor: 300 },
    [`${atleta(sale)}/Foto/f1`]: { nombreFoto: '2026-03-01 10:00:00.000', urlImage: 'u' },
    [`${atleta(sale)}/Video/v1`]: { nombreVideo: '2026-03-01 10:00:00.000', cantRep: '2', cantNoRep: '0' },
    [`${atleta(sale)}/Video/v1/Validado/${uid[sale]}`]: voto(uid[sale]),
    [`${atleta(sale)}/Video/v1/Validado/${uid[queda]}`]: voto(uid[queda]),
    [`${atleta(sale)}/Video/v0/Validado/${uid[sale]}`]: voto(uid[sale]),
    [`${atleta(sale)}/Video/v0/NoValidado/${uid[queda]}`]: voto(uid[queda]),
    [`${atleta(queda)}/Video/w1`]: { nombreVideo: '2026-03-02 10:00:00.000', cantRep: '1', cantNoRep: '1' },
    [`${atleta(queda)}/Video/w1/NoValidado/${uid[sale]}`]: voto(uid[sale]),
    // Before leaving she reported queda's w1 and blocked mitad; queda blocked her and reported her v1
    // and her profile; mitad reported w1 and blocked someone whose e-mail holds hers.
    [`${atleta(queda)}/Video/w1/Denuncias/${uid[sale]}`]: { motivo: 'spam', hora: new Date(Date.UTC(2026, 2, 2)) },
    [`Ocultos/${sale}`]: { bloqueados: [mitad], denunciados: [`${atleta(queda)}/Video/w1`] },
    [`Ocultos/${queda}`]: { bloqueados: [sale, 'otra@correo.cl'], denunciados: [`${atleta(sale)}/Video/v1`, atleta(sale), `${atleta(mitad)}/Foto/m1`] },
    [`Ocultos/${mitad}`]: { bloqueados: [queda], denunciados: [`${atleta(queda)}/Video/w1`] },
  });
  admin = await abrirAlmacen({ nube: t.cloud.cloudUrl });
  for (const nombre of [`${sale}/a.png`, `${sale}/sin-documento.png`, `${queda}/c.png`, `${mitad}/m.png`]) await admin.subir(nombre, kPng, 'image/png');
});
afterAll(async () => {
  await admin?.cerrar();
  await t?.close();
});

describe('the operator\'s removal', () => {
  test('leaves no document or file that holds her e-mail or name, and counts her out of the totals', async () => {
    expect(await darDeBaja(admin, sale)).toEqual({ documentos: 9, archivos: 2, descontada: true, listasLimpias: 1 });
    expect([...rastros(sale), ...dondeAparece(t.dataDir, 'Sale Soto')]).toEqual([]);
    expect(await admin.leer('Posiciones/totales')).toEqual({ n: { 300: 1 } });
    expect(await admin.leer(`BoxGimnasio/${kBox}/Posiciones/totales`)).toEqual({ n: { 300: 1 } });
  });

  test('keeps everything of the others, her verdict on their lift included', async () => {
    expect(await admin.leer(`${atleta(queda)}/Video/w1/NoValidado/${uid[sale]}`)).toEqual(voto(uid[sale]));
    expect(await admin.leer(`${atleta(queda)}/Aporte/total`)).toEqual({ valor: 300 });
    expect(await admin.listarObjetos(`${queda}/`)).toEqual([`${queda}/c.png`]);
    // Her report of w1 stays, by account id; the others' lists keep every entry that does not name her.
    expect(await admin.leer(`${atleta(queda)}/Video/w1/Denuncias/${uid[sale]}`)).toMatchObject({ motivo: 'spam' });
    expect(await admin.leer(`Ocultos/${queda}`)).toEqual({ bloqueados: ['otra@correo.cl'], denunciados: [`${atleta(mitad)}/Foto/m1`] });
    expect(await admin.leer(`Ocultos/${mitad}`)).toEqual({ bloqueados: [queda], denunciados: [`${atleta(queda)}/Video/w1`] });
  });

  test('run again, finds nothing', async () => {
    expect(await darDeBaja(admin, sale)).toEqual({ documentos: 0, archivos: 0, descontada: false, listasLimpias: 0 });
  });

  test('npm run baja -- --pendientes finishes a removal the app began, and only that one', async () => {
    // What the app's first commit leaves: her athlete document and hash gone, her index marked.
    await admin.escribir([{ borrar: atleta(mitad) }, { borrar: `${atleta(mitad)}/Privado/clave` }, { cambiar: `Atletas/${mitad}`, datos: { baja: true } }]);
    const correr = (...args: string[]) => promisify(execFile)('npx', ['tsx', 'tools/baja.ts', ...args, '--nube', t.cloud.cloudUrl]);
    // Queda's report of mitad's photo leaves queda's list with her own.
    expect((await correr('--pendientes')).stdout).toBe(`${mitad}: 0 documentos y 1 archivos eliminados, quitado de 1 listas de ocultos.\n`);
    expect(rastros(mitad)).toEqual([]);
    expect(await admin.leer(`Ocultos/${queda}`)).toEqual({ bloqueados: ['otra@correo.cl'], denunciados: [] });
    expect(await admin.leer(`Atletas/${queda}`)).toEqual({ boxAtleta: kBox });
    expect((await correr('--pendientes')).stdout).toBe('No hay eliminaciones pendientes.\n');
  });
});
