// The operator's removal and sweep on a real local cloud: afterwards no document or file holds her
// e-mail, the lift she judged keeps her verdict, the totals no longer count her, the others' lists
// keep what still exists, and `npm run baja -- --pendientes` finishes a removal the app left half-way.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestCloud, type TestCloud } from '../../testing/testcloud.ts';
import { registroDePrueba } from '../../testing/registros.ts';
import { dondeAparece } from '../../testing/almacenentero.ts';
import { abrirAlmacen, type AlmacenAdmin } from '../almacenadmin.ts';
import { darDeBaja } from './bajaAdmin.ts';
import { barrerHuerfanos } from './barrido.ts';

const kBox = 'Norte';
const sale = 'sale@correo.cl';
const queda = 'queda@correo.cl';
const mitad = 'mitad@correo.cl';
const otra = 'otra@correo.cl';
const atleta = (correo: string) => `BoxGimnasio/${kBox}/Usuarios/${correo}`;
const voto = (uid: string) => ({ uidVoto: uid, horaVoto: '2026-03-01 10:00:00.000', boxVoto: kBox });
const kPng = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let t: TestCloud;
let admin: AlmacenAdmin;
const uid: Record<string, string> = {};
const barrido = (denuncias: number, listas: number) =>
  `Barrido: ${denuncias} denuncias de publicaciones o perfiles eliminados borradas, ${listas} listas de ocultos limpiadas.\n`;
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
    ...registroDePrueba(kBox, otra),
    [`${atleta(mitad)}/Foto/m1`]: { nombreFoto: '2026-03-01 11:00:00.000', urlImage: 'u' },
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
    // and her profile; mitad reported w1, and a video w0 queda deleted since.
    [`${atleta(queda)}/Video/w1/Denuncias/${uid[sale]}`]: { motivo: 'spam', hora: new Date(Date.UTC(2026, 2, 2)) },
    [`${atleta(sale)}/Video/v1/Denuncias/${uid[queda]}`]: { motivo: 'ofensivo', hora: new Date(Date.UTC(2026, 2, 2)) },
    [`${atleta(sale)}/Denuncias/${uid[queda]}`]: { motivo: 'suplantacion', hora: new Date(Date.UTC(2026, 2, 2)) },
    [`${atleta(queda)}/Video/w0/Denuncias/${uid[mitad]}`]: { motivo: 'spam', hora: new Date(Date.UTC(2026, 2, 2)) },
    [`Ocultos/${sale}`]: { bloqueados: [mitad], denunciados: [`${atleta(queda)}/Video/w1`] },
    [`Ocultos/${queda}`]: { bloqueados: [sale, otra], denunciados: [`${atleta(sale)}/Video/v1`, atleta(sale), `${atleta(mitad)}/Foto/m1`] },
    [`Ocultos/${mitad}`]: { bloqueados: [queda], denunciados: [`${atleta(queda)}/Video/w1`, `${atleta(queda)}/Video/w0`] },
  });
  admin = await abrirAlmacen({ nube: t.cloud.cloudUrl });
  for (const nombre of [`${sale}/a.png`, `${sale}/sin-documento.png`, `${queda}/c.png`, `${mitad}/m.png`]) await admin.subir(nombre, kPng, 'image/png');
});
afterAll(async () => {
  await admin?.cerrar();
  await t?.close();
});

describe('the operator\'s removal', () => {
  test('with the sweep, leaves no document or file that holds her e-mail or name, and counts her out of the totals', async () => {
    expect(await darDeBaja(admin, sale)).toEqual({ documentos: 11, archivos: 2, descontada: true });
    // Only others' lists still name her; the sweep also takes the report of the deleted w0.
    expect(rastros(sale).map((r) => r.split(' ')[0])).toEqual([`Ocultos/${queda}`]);
    expect(await barrerHuerfanos(admin)).toEqual({ denuncias: 1, listas: 2 });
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
    expect(await admin.leer(`Ocultos/${queda}`)).toEqual({ bloqueados: [otra], denunciados: [`${atleta(mitad)}/Foto/m1`] });
    expect(await admin.leer(`Ocultos/${mitad}`)).toEqual({ bloqueados: [queda], denunciados: [`${atleta(queda)}/Video/w1`] });
    expect(await admin.leer(`${atleta(queda)}/Video/w0/Denuncias/${uid[mitad]}`)).toBeNull();
  });

  test('run again, finds nothing', async () => {
    expect(await darDeBaja(admin, sale)).toEqual({ documentos: 0, archivos: 0, descontada: false });
    expect(await barrerHuerfanos(admin)).toEqual({ denuncias: 0, listas: 0 });
  });

  test('the sweep keeps a block its owner adds while it cleans her list', async () => {
    const nueva = 'nueva@correo.cl';
    await admin.escribir([...Object.entries(registroDePrueba(kBox, nueva)).map(([r, datos]) => ({ poner: r, datos })),
      { cambiar: `Ocultos/${mitad}`, datos: { denunciados: [`${atleta(queda)}/Video/w1`, `${atleta(queda)}/Video/w0`] } }]);
    // Mitad blocks nueva from her phone just as the sweep writes her list.
    let antes = true;
    const mientras: AlmacenAdmin = { ...admin, escribir: async (escrituras) => {
      if (antes && escrituras.some((e) => 'version' in e)) {
        antes = false;
        await admin.escribir([{ cambiar: `Ocultos/${mitad}`, datos: { bloqueados: [queda, nueva] } }]);
      }
      return admin.escribir(escrituras);
    } };
    expect(await barrerHuerfanos(mientras)).toEqual({ denuncias: 0, listas: 1 });
    expect(await admin.leer(`Ocultos/${mitad}`)).toEqual({ bloqueados: [queda, nueva], denunciados: [`${atleta(queda)}/Video/w1`] });
  });

  test('npm run baja -- --pendientes finishes a removal the app began, and only that one', async () => {
    // What the app's first commit leaves: her athlete document and hash gone, her index marked.
    await admin.escribir([{ borrar: atleta(mitad) }, { borrar: `${atleta(mitad)}/Privado/clave` }, { cambiar: `Atletas/${mitad}`, datos: { baja: true } }]);
    const correr = (...args: string[]) => promisify(execFile)('npx', ['tsx', 'tools/baja.ts', ...args, '--nube', t.cloud.cloudUrl]);
    // Queda's report of mitad's photo leaves queda's list with her own.
    expect((await correr('--pendientes')).stdout).toBe(`${mitad}: 1 documentos y 1 archivos eliminados.\n${barrido(0, 1)}`);
    expect(rastros(mitad)).toEqual([]);
    expect(await admin.leer(`Ocultos/${queda}`)).toEqual({ bloqueados: [otra], denunciados: [] });
    expect(await admin.leer(`Atletas/${queda}`)).toEqual({ boxAtleta: kBox });
    expect((await correr('--pendientes')).stdout).toBe(`No hay eliminaciones pendientes.\n${barrido(0, 0)}`);
  });
});
