// The migration on a small store of the earlier layout, in a real local cloud: afterwards the app's
// own writes pass the rules, and a second run changes nothing.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { collectionGroup, doc, getDocs, query, updateDoc, where } from 'firebase/firestore/lite';
import { atletaDePrueba, conCopiasRM } from '../../testing/registros.ts';
import { startTestCloud, type TestCloud } from '../../testing/testcloud.ts';
import type { CamposEscritos } from '../nubeadmin.ts';
import { abrirAlmacen, type AlmacenAdmin } from '../almacenadmin.ts';
import { almacenMigracion } from './almacenadmin.ts';
import { migrar, type Avance, type Resumen } from './migracion.ts';
import type { AlmacenMigracion } from './almacen.ts';

const ana = 'ana@correo.cl';
const beto = 'beto@correo.cl';
const fantasma = 'fantasma@correo.cl';
const carla = 'carla@correo.cl';
const atleta = (box: string, correo: string) => `BoxGimnasio/${box}/Usuarios/${correo}`;
const video = `${atleta('Norte', ana)}/Video/v1`;
// Videos whose counters qualify though no vote marked them: one of the earlier layout, one timed.
const califica = `${atleta('Norte', ana)}/Video/v2`;
const calificaConHora = `${atleta('Norte', ana)}/Video/v3`;
// Ana's validated videos from before the athlete kept them: a Clean & Jerk, and a Snatch lighter than v2.
const cleanJerkValidado = `${atleta('Norte', ana)}/Video/v4`;
const snatchValidado = `${atleta('Norte', ana)}/Video/v5`;
// Carla's validated Snatch names w1, though w2, heavier, was validated later by a commit that did not raise it.
const snatchDado = `${atleta('Sur', carla)}/Video/w1`;
const snatchPerdido = `${atleta('Sur', carla)}/Video/w2`;
const ahora = new Date('2026-06-01T12:00:00.000-04:00');
// The time texts above were written in Santiago, in summer time there (UTC−3) in March.
const enSantiago = (texto: string) => new Date(`${texto.replace(' ', 'T')}-03:00`);
// Taken off the wall by reports: its time is kept aside.
const fotoEnRevision = `${atleta('Norte', ana)}/Foto/f9`;

// Ana in Norte, beto registered twice (Norte, then Sur), the hash in each athlete document; votes
// without the voter's gym (one of an account that never registered); posts with only their time text.
// Ana has no RM copies, beto in Norte an RM that is not whole, beto in Sur copies older than his texts.
const kAntes: Record<string, CamposEscritos> = {
  'BoxGimnasio/Norte': { nombreBox: 'Norte' },
  'BoxGimnasio/Sur': { nombreBox: 'Sur' },
  [atleta('Norte', ana)]: { ...atletaDePrueba('Norte', ana), contrasenaPerfil: 'hash-ana' },
  [atleta('Norte', beto)]: { ...atletaDePrueba('Norte', beto, { pesoSnatch: '95.5' }), contrasenaPerfil: 'hash-beto-norte' },
  [atleta('Sur', beto)]: { ...conCopiasRM(atletaDePrueba('Sur', beto)), pesoSnatch: '160', contrasenaPerfil: 'hash-beto-sur' },
  [`${atleta('Norte', ana)}/Video/Video1`]: { nombreVideo: '1', validaVideo: '1' },
  [`${atleta('Norte', ana)}/Video/Video1/Validado/m1`]: { correoVoto: '1', horaVoto: '1' },
  [video]: { nombreVideo: '2026-03-01 10:00:00.000', validaVideo: 'noValidado', cantRep: '3', cantNoRep: '0' },
  [fotoEnRevision]: { nombreFoto: '2026-03-01 10:00:00.000', urlImage: 'x', cantDenuncias: '3', creadoEnRevision: new Date(2026, 2, 1) },
  [califica]: { nombreVideo: '2026-03-02 10:00:00.000', validaVideo: 'noValidado', cantRep: '10', cantNoRep: '2', tipoVideo: 'Snatch', pesoVideo: '180' },
  [cleanJerkValidado]: { nombreVideo: '2026-03-04 10:00:00.000', validaVideo: 'Validado', cantRep: '10', cantNoRep: '0', tipoVideo: 'Clean & Jerk', pesoVideo: '210', creadoEn: new Date(2026, 2, 4) },
  [snatchValidado]: { nombreVideo: '2026-03-05 10:00:00.000', validaVideo: 'Validado', cantRep: '10', cantNoRep: '0', tipoVideo: 'Snatch', pesoVideo: '170', creadoEn: new Date(2026, 2, 5) },
  [calificaConHora]: { nombreVideo: '2026-03-03 10:00:00.000', validaVideo: 'noValidado', cantRep: '12', cantNoRep: '0', creadoEn: new Date(2026, 2, 3) },
  [`${video}/Validado/${ana}`]: { correoVoto: ana, horaVoto: '2026-03-01 10:00:00.000' },
  [`${video}/Validado/${beto}`]: { correoVoto: beto, horaVoto: '2026-03-01 11:00:00.000' },
  [`${video}/Validado/${fantasma}`]: { correoVoto: fantasma, horaVoto: '2026-03-01 12:00:00.000' },
  [`${atleta('Norte', ana)}/Foto/f1`]: { nombreFoto: '9999-12-31 23:59:59.000', urlImage: 'u' },
  [`${atleta('Norte', ana)}/Foto/Foto1`]: { nombreFoto: '1', urlImage: '1' },
  [atleta('Sur', carla)]: { ...conCopiasRM(atletaDePrueba('Sur', carla)), rmValidado: { pesoSnatch: 150 }, videoValidado: { pesoSnatch: 'w1' } },
  [`Atletas/${carla}`]: { boxAtleta: 'Sur' },
  [snatchDado]: { nombreVideo: '2026-03-06 10:00:00.000', validaVideo: 'Validado', cantRep: '10', cantNoRep: '0', tipoVideo: 'Snatch', pesoVideo: '150', creadoEn: new Date(2026, 2, 6) },
  [snatchPerdido]: { nombreVideo: '2026-03-07 10:00:00.000', validaVideo: 'Validado', cantRep: '10', cantNoRep: '0', tipoVideo: 'Snatch', pesoVideo: '165', creadoEn: new Date(2026, 2, 7) },
  // Counts already right, whose last move named the mover's e-mail.
  'BoxGimnasio/Norte/Posiciones/totales': { n: { 0: 1, 350: 1 }, correo: ana },
};
// Ana and beto have signed in (their accounts exist); fantasma never did.
const uids: Record<string, string> = {};

let t: TestCloud;
let admin: AlmacenAdmin;
let almacen: AlmacenMigracion & { cerrar(): Promise<void> };
const avances: Avance[] = [];
let resumen: Resumen;
const leer = async (ruta: string) => (await almacen.leerVarios([ruta]))[0];
const votosDe = async (rutaVideo: string) => almacen.coleccion(`${rutaVideo}/Validado`);

beforeAll(async () => {
  t = await startTestCloud();
  for (const correo of [ana, beto]) {
    const cliente = await t.client(correo);
    uids[correo] = cliente.auth.currentUser?.uid ?? '';
    await cliente.close();
  }
  await t.adminPut(kAntes);
  admin = await abrirAlmacen({ nube: t.cloud.cloudUrl });
  almacen = almacenMigracion(admin);
  resumen = await migrar(almacen, { avisar: (a) => avances.push(a), ahora, zona: 'America/Santiago' });
});
afterAll(async () => {
  await almacen?.cerrar();
  await admin?.cerrar();
  await t?.close();
});

describe('the migration', () => {
  test('moves each hash to the athlete\'s private document', async () => {
    for (const [box, correo, hash] of [['Norte', ana, 'hash-ana'], ['Norte', beto, 'hash-beto-norte'], ['Sur', beto, 'hash-beto-sur']]) {
      expect(await leer(atleta(box, correo))).not.toHaveProperty('contrasenaPerfil');
      expect(await leer(`${atleta(box, correo)}/Privado/clave`)).toEqual({ contrasenaPerfil: hash });
    }
  });

  test('indexes each e-mail under the gym the app shows for it', async () => {
    expect(await leer(`Atletas/${ana}`)).toEqual({ boxAtleta: 'Norte' });
    expect(await leer(`Atletas/${beto}`)).toEqual({ boxAtleta: 'Sur' });
    expect(await leer(`Atletas/${fantasma}`)).toBeNull();
  });

  test('gives each athlete numeric copies of its RMs and total, one not whole counting 0 (and its total too), and keeps the texts', async () => {
    const lifts = { pesoClean: 220, pesoDeadlift: 300, pesoBackSquat: 280, pesoFrontSquat: 240 };
    for (const [box, correo, snatch, total, texto] of [['Norte', ana, 150, 350, '150'], ['Norte', beto, 0, 0, '95.5'], ['Sur', beto, 160, 360, '160']] as const) {
      const guardado = await leer(atleta(box, correo));
      expect(guardado?.rm, `${correo} en ${box}`).toEqual({ opaco: { pesoCleanJerk: 200, pesoSnatch: snatch, ...lifts, total } });
      expect(guardado?.pesoSnatch).toBe(texto);
    }
  });

  test('names the voter\'s gym in each vote of a registered athlete, and leaves the rest', async () => {
    expect((await leer(`${video}/Validado/${uids[ana]}`))?.boxVoto).toBe('Norte');
    expect((await leer(`${video}/Validado/${uids[beto]}`))?.boxVoto).toBe('Sur');
    const [deFantasma] = (await votosDe(video)).filter((v) => ![uids[ana], uids[beto]].includes(v.campos.uidVoto as string));
    expect(deFantasma.campos).not.toHaveProperty('boxVoto');
    expect(await leer(`${atleta('Norte', ana)}/Video/Video1/Validado/m1`)).toEqual({ correoVoto: '1', horaVoto: '1' });
  });

  test('keeps each vote by its judge\'s account id, one without an account by an id nobody holds, and no vote by an e-mail', async () => {
    const votos = await votosDe(video);
    expect(votos).toHaveLength(3);
    for (const v of votos) {
      expect(v.ruta.split('/').pop()).toBe(v.campos.uidVoto);
      expect(v.campos).not.toHaveProperty('correoVoto');
    }
    expect(await leer(`${video}/Validado/${uids[ana]}`)).toEqual({ uidVoto: uids[ana], horaVoto: '2026-03-01 10:00:00.000', boxVoto: 'Norte' });
    const deFantasma = votos.find((v) => ![uids[ana], uids[beto]].includes(v.campos.uidVoto as string));
    expect(deFantasma?.campos).toEqual({ uidVoto: expect.stringMatching(/^[A-Za-z0-9_-]{28}$/), horaVoto: '2026-03-01 12:00:00.000' });
    // The path names the video's owner; the vote itself names nobody.
    const deLosVotos = (await votosDe(video)).map((v) => [v.ruta.split('/').pop(), v.campos]);
    expect(JSON.stringify(deLosVotos)).not.toMatch(/@correo[.]cl/);
  });

  test('takes the e-mail out of the totals documents and keeps their counts', async () => {
    expect(await leer('BoxGimnasio/Norte/Posiciones/totales')).toEqual({ n: { opaco: { 0: 1, 350: 1 } } });
  });

  test('gives each post its time, a date past now getting now, and leaves placeholders alone', async () => {
    expect((await leer(video))?.creadoEn).toEqual(enSantiago('2026-03-01 10:00:00.000'));
    expect((await leer(`${atleta('Norte', ana)}/Foto/f1`))?.creadoEn).toEqual(ahora);
    expect(await leer(`${atleta('Norte', ana)}/Foto/Foto1`)).not.toHaveProperty('creadoEn');
    expect(await leer(fotoEnRevision)).not.toHaveProperty('creadoEn');
  });

  test('marks the videos whose counters qualify, and only those', async () => {
    expect(await leer(califica)).toMatchObject({ validaVideo: 'Validado', creadoEn: enSantiago('2026-03-02 10:00:00.000'), cantRep: '10' });
    expect(await leer(calificaConHora)).toMatchObject({ validaVideo: 'Validado', creadoEn: new Date(2026, 2, 3) });
    expect((await leer(video))?.validaVideo).toBe('noValidado');
    expect((await leer(`${atleta('Norte', ana)}/Video/Video1`))?.validaVideo).toBe('1');
  });

  test('gives each athlete the validated RMs of its validated videos, those it marked included, and none to an athlete without', async () => {
    expect(await leer(atleta('Norte', ana))).toMatchObject({
      rmValidado: { opaco: { pesoSnatch: 180, pesoCleanJerk: 210, total: 390 } },
      videoValidado: { opaco: { pesoSnatch: 'v2', pesoCleanJerk: 'v4' } },
    });
    expect(await leer(atleta('Sur', beto))).not.toHaveProperty('rmValidado');
  });

  test('writes the gym list the app reads in one document, in the order of the gyms', async () => {
    expect(await leer('Catalogo/gimnasios')).toEqual({ gimnasios: { opaco: [{ nombreBox: 'Norte' }, { nombreBox: 'Sur' }] } });
  });

  test('counts each athlete\'s stored total once in the app\'s totals and its gym\'s, a total not whole counting 0', async () => {
    expect(await leer('Posiciones/totales')).toEqual({ n: { opaco: { 0: 1, 350: 2, 360: 1 } } });
    expect(await leer('BoxGimnasio/Norte/Posiciones/totales')).toEqual({ n: { opaco: { 0: 1, 350: 1 } } });
    expect(await leer('BoxGimnasio/Sur/Posiciones/totales')).toEqual({ n: { opaco: { 350: 1, 360: 1 } } });
    expect(await leer(`${atleta('Sur', beto)}/Aporte/total`)).toEqual({ valor: { opaco: 360 } });
  });

  test('raises a validated RM that a heavier validated video never raised, naming that video', async () => {
    expect(await leer(atleta('Sur', carla))).toMatchObject({ rmValidado: { opaco: { pesoSnatch: 165 } }, videoValidado: { opaco: { pesoSnatch: 'w2' } } });
  });

  test('reports each step with the documents it looked at and wrote, as its summary counts them', () => {
    // Each step starts knowing how many documents it will look at, and ends having looked at them all.
    const pasos = [...new Set(avances.map((a) => a.paso))];
    for (const p of pasos) {
      const suyos = avances.filter((a) => a.paso === p);
      expect(suyos[0], p).toMatchObject({ hechos: 0, cambios: 0, terminado: false });
      expect(suyos.every((a) => a.total === suyos[0].total && a.hechos <= a.total), p).toBe(true);
    }
    const finales = avances.filter((a) => a.terminado).map(({ paso, hechos, total, cambios }) => [paso, hechos, total, cambios]);
    const { clavesMovidas, indices, votos, votosPorCuenta, publicaciones, videosValidados, rmValidados, totales } = resumen;
    expect(finales).toEqual([
      // Three hashes, each to its private document and out of its athlete's, the copies written in the same write.
      ['Contraseñas y copias de RM', 4, 4, 2 * clavesMovidas],
      ['Índice de atletas', 4, 4, indices],
      ['Votos', 4, 4, votos],
      // Three votes written under their account ids, and the three kept by e-mail deleted.
      ['Votos por cuenta', 4, 4, 2 * votosPorCuenta],
      ['Totales sin correo', 1, 1, 1],
      // v2 is timed and marked in one write; the post under review is looked at and left as it is.
      ['Publicaciones y videos validados', 11, 11, publicaciones + videosValidados - 1],
      ['RM validados', 4, 4, rmValidados],
      ['Lista de gimnasios', 2, 2, 1],
      ['Cuentas de atletas', 4, 4, totales],
      // Norte's counts were right already: only the e-mail left them, in the step before.
      ['Totales', 3, 3, 2],
    ]);
  });

  test('leaves a store the app can write again: the athlete edits her RMs under the rules', async () => {
    const { db } = await t.client(ana);
    // Her total stays, so her count in the totals stays right.
    const edicion = { pesoSnatch: '140', pesoCleanJerk: '210', 'rm.pesoSnatch': 140, 'rm.pesoCleanJerk': 210, 'rm.total': 350 };
    await expect(updateDoc(doc(db, atleta('Norte', ana)), edicion)).resolves.toBeUndefined();
    // Beto finds his vote as the app asks for a judge's own votes.
    const deBeto = (await t.client(beto)).db;
    const suyos = await getDocs(query(collectionGroup(deBeto, 'Validado'), where('uidVoto', '==', uids[beto])));
    expect(suyos.docs.map((d) => d.ref.path)).toEqual([`${video}/Validado/${uids[beto]}`]);
  });

  test('run again, changes nothing', async () => {
    const todo = async () => {
      const docs = [];
      for (const grupo of ['Usuarios', 'Privado', 'Video', 'Foto', 'Validado', 'Atletas', 'Aporte', 'Posiciones', 'Catalogo']) for await (const pagina of almacen.paginas(grupo)) docs.push(...pagina);
      return docs;
    };
    const antes = await todo();
    expect(await migrar(almacen, { ahora })).toEqual({ clavesMovidas: 0, indices: 0, copiasRM: 0, votos: 0, votosSinAtleta: 1, votosPorCuenta: 0, votosSinCuenta: 0, publicaciones: 0, videosValidados: 0, rmValidados: 0, listaGimnasios: false, totales: 0 });
    expect(await todo()).toEqual(antes);
  });

  test('npm run migrar runs it on the cloud it is given, and says what it did', async () => {
    const { stdout } = await promisify(execFile)('npx', ['tsx', 'tools/migrar.ts', '--nube', t.cloud.cloudUrl]);
    expect(stdout).toContain('Listo: 0 contraseñas movidas, 0 atletas indexados, 0 atletas con sus RM en números, 0 votos con su gimnasio, 0 publicaciones con su hora, 0 videos validados, 0 atletas con sus RM validados, lista de gimnasios al día, 0 atletas contados en los totales de las posiciones.');
    expect(stdout).toContain('1 votos de cuentas sin perfil de atleta quedaron sin su gimnasio.');
    expect(stdout).toContain('Horas de las publicaciones leídas en la zona America/Santiago (por omisión; otra con --zona).');
    expect(stdout).toMatch(/^Votos: 4\/4 documentos revisados, 0 escritos, en \d+ s$/m);
  });

  test.each([
    [['--zona', 'America/Atlantis'], '"America/Atlantis" no es una zona horaria conocida'],
    [['--zonas', 'UTC'], 'Opciones no válidas'],
  ])('npm run migrar %j explains the option it refuses, and writes nothing', async (args, mensaje) => {
    const salida = await promisify(execFile)('npx', ['tsx', 'tools/migrar.ts', '--nube', t.cloud.cloudUrl, ...args]).then(() => '', (e: { stderr: string }) => e.stderr);
    expect(salida).toContain(mensaje);
    expect(salida).not.toContain('vuelve a ejecutar');
  });
});
