// The moderation tool against a real local cloud: the reported posts a page at a time, a restore,
// a removal that keeps the athlete's RMs and rank counts consistent and every other athlete's data,
// sanctions, and the log of each action.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestCloud, type TestCloud } from '../../testing/testcloud.ts';
import { atletaDePrueba, conCopiasRM, registroDePrueba } from '../../testing/registros.ts';
import { abrirAlmacen, ErrorAlmacen, type AlmacenAdmin, type Datos } from '../almacenadmin.ts';
import { eliminar, levantarSancion, listarDenunciados, restaurar, sancionar } from './moderacion.ts';

const kBox = 'Box Moderado';
const ana = 'ana@correo.cl';
const beto = 'beto@correo.cl';
const atleta = (c: string) => `BoxGimnasio/${kBox}/Usuarios/${c}`;
const video = (c: string, id: string) => `${atleta(c)}/Video/${id}`;
/**
 * Minutes after the start of 2026 in UTC: hora(30) is 2026-01-01T00:30Z. Fixed times make the
 * order of the reports predictable.
 */
const hora = (m: number) => new Date(Date.UTC(2026, 0, 1) + m * 60_000);
const op = { quien: 'operadora' };

let t: TestCloud;
let almacen: AlmacenAdmin;
let enlaceV2 = '';
// The account ids the Auth emulator gives ana and beto: sanctions and log lines name them by these.
const id: Record<string, string> = {};

// Ana's Snatch RM and validated Snatch come from v2 (150 lb), taken off the wall by three reports;
// v1 (120 lb) is older and validated too. Her photo f1 and beto's vb have one report each, at the
// same time. Beto voted on v2 and keeps his own upload and his count in the totals.
function snatch(id: string, peso: string, m: number, cambios: Datos = {}): Datos {
  // `m` is both the day in the name and the minute of `creadoEn`, and must be a single digit
  // because the name puts a 0 before it. `cambios` is spread last, so it overrides any default.
  return {
    nombreVideo: `2026-01-0${m} 10:00:00.000`, linkVideo: `url-${id}`, cantRep: '12', cantNoRep: '0', tipoVideo: 'Snatch', pesoVideo: peso,
    lbkgVideo: 'Libras', validaVideo: 'Validado', docIdVideo: id, creadoEn: hora(m), ...cambios,
  };
}

beforeAll(async () => {
  t = await startTestCloud();
  almacen = await abrirAlmacen({ nube: t.cloud.cloudUrl });
  // Sanctions and log lines look the account up by e-mail, so both athletes need one before any
  // action runs; their ids are kept for the expectations.
  for (const correo of [ana, beto]) {
    const cliente = await t.client(correo);
    id[correo] = cliente.auth.currentUser?.uid ?? '';
    await cliente.close();
  }
  // A real object is stored, so the removal test can fetch its address before and after.
  enlaceV2 = await almacen.subir(`${ana}/v2.webm`, Buffer.from('levantamiento'), 'video/webm');
  // The validated RM names v2 as its source. `eliminar` recalculates validated RMs only when the
  // removed video is the one named there.
  const anaDoc = { ...conCopiasRM(atletaDePrueba(kBox, ana)), rmValidado: { pesoSnatch: 150 }, videoValidado: { pesoSnatch: 'v2' } };
  // Both athletes stand at a total of 350, so each totals document counts two at 350. The removal
  // test moves one of them.
  await t.adminPut({
    [`BoxGimnasio/${kBox}`]: { nombreBox: kBox },
    ...registroDePrueba(kBox, ana), ...registroDePrueba(kBox, beto),
    [atleta(ana)]: anaDoc,
    [`${atleta(ana)}/Aporte/total`]: { valor: 350 }, [`${atleta(beto)}/Aporte/total`]: { valor: 350 },
    'Posiciones/totales': { n: { 350: 2 } }, [`BoxGimnasio/${kBox}/Posiciones/totales`]: { n: { 350: 2 } },
  });
  const escribir = (ruta: string, datos: Datos) => almacen.escribir([{ poner: ruta, datos }]);
  await escribir(video(ana, 'v1'), snatch('v1', '120', 1));
  // A post under review has no `creadoEn`; its time waits in `creadoEnRevision`, from where
  // `restaurar` brings it back.
  const { creadoEn, ...v2 } = snatch('v2', '150', 2, { linkVideo: enlaceV2 });
  await escribir(video(ana, 'v2'), { ...v2, creadoEnRevision: creadoEn, cantDenuncias: '3', denunciadoEn: hora(30) });
  await escribir(`${video(ana, 'v2')}/Validado/${beto}`, { correoVoto: beto, horaVoto: 'x', boxVoto: kBox });
  // Two reports share a reason and only beto's has a note, which gives the counts 2 and 1 and a
  // single entry in `notas`.
  for (const [quien, motivo] of [[beto, 'noLevantamiento'], ['c@correo.cl', 'ofensivo'], ['d@correo.cl', 'noLevantamiento']]) {
    await escribir(`${video(ana, 'v2')}/Denuncias/${quien}`, { motivo, hora: hora(30), ...(quien === beto ? { nota: 'es un video de gatos' } : {}) });
  }
  await escribir(`${atleta(ana)}/Foto/f1`, { nombreFoto: 'x', urlImage: 'url-f1', creadoEn: hora(3), cantDenuncias: '1', denunciadoEn: hora(20) });
  await escribir(`${atleta(ana)}/Foto/f1/Denuncias/${beto}`, { motivo: 'spam', hora: hora(20) });
  await escribir(video(beto, 'vb'), { ...snatch('vb', '200', 4), cantDenuncias: '1', denunciadoEn: hora(20) });
  await escribir(`${video(beto, 'vb')}/Denuncias/${ana}`, { motivo: 'suplantacion', hora: hora(20) });
  // Never reported, so it must stay out of the list; the photo test later gives it f1's address.
  await escribir(`${atleta(ana)}/Foto/f2`, { nombreFoto: 'y', urlImage: 'url-f2', creadoEn: hora(5) });
});

// If the setup failed halfway, either variable may still be unset, and the optional calls keep the
// cleanup from adding an error of its own.
afterAll(async () => {
  await almacen?.cerrar();
  await t?.close();
});

/**
 * The time comes from the server and cannot be predicted, so only its presence is compared.
 */
const registro = async () => (await almacen.listar('Moderacion')).map((d) => [d.datos.accion, d.datos.cuenta, d.datos.publicacion, d.datos.operador, d.datos.hora !== undefined]);

describe('the reported posts', () => {
  test('come newest report first with their reasons and counts, and page through ties without repeating one', async () => {
    const primera = await listarDenunciados(almacen, 10);
    expect(primera.siguiente).toBeNull();
    // v2 was last reported at minute 30, the other two at minute 20. The tie goes by path,
    // descending, and beto's path sorts after ana's, so vb comes before f1.
    expect(primera.posts.map((p) => p.ruta)).toEqual([video(ana, 'v2'), video(beto, 'vb'), `${atleta(ana)}/Foto/f1`]);
    expect(primera.posts[0]).toMatchObject({
      tipo: 'video', correo: ana, box: kBox, denuncias: 3, sinRevisar: 3, enRevision: true,
      motivos: { noLevantamiento: 2, ofensivo: 1 }, notas: ['es un video de gatos'],
    });
    // With pages of one, the second ends on vb at minute 20. The third reads from that same time,
    // drops vb because its path is not below the cursor's, and keeps f1. The limit of 10 ends the
    // loop should the cursor ever stop advancing.
    const vistos: string[] = [];
    let desde: string | undefined;
    do {
      const pagina = await listarDenunciados(almacen, 1, desde);
      vistos.push(...pagina.posts.map((p) => p.ruta));
      desde = pagina.siguiente ?? undefined;
    } while (desde !== undefined && vistos.length < 10);
    expect(vistos).toEqual(primera.posts.map((p) => p.ruta));
  });

  test('a page start the list never gave is refused', async () => {
    // Without a | the text is cut to 'aye', which is no date, so `leerCursor` throws before
    // anything is queried.
    await expect(listarDenunciados(almacen, 5, 'ayer')).rejects.toBeInstanceOf(ErrorAlmacen);
  });
});

// These tests share one store and depend on their order: v2 is restored, then removed, then
// expected to be gone, and the last test reads the log lines the earlier ones left.
describe('actions', () => {
  test('a restore puts the post back at its own time and counts its reports as reviewed', async () => {
    await restaurar(almacen, op, video(ana, 'v2'));
    const v2 = await almacen.leer(video(ana, 'v2'));
    expect(v2?.creadoEnRevision).toBeUndefined();
    expect(v2?.creadoEn?.toDate()).toEqual(hora(2));
    // The count of reports stays at 3 and the reviewed count catches up with it, so 3 − 3 leaves
    // none unreviewed. The post remains in the list, since its last report time is untouched.
    expect(v2).toMatchObject({ cantDenuncias: '3', denunciasRevisadas: '3' });
    expect((await listarDenunciados(almacen, 10)).posts[0]).toMatchObject({ enRevision: false, sinRevisar: 0 });
  });

  test('a removal takes the post, its votes, reports and file, and lets the athlete’s RM, validated RM and counts fall back', async () => {
    // Taken before the removal and compared whole afterwards, so any change to these documents of
    // beto's shows up.
    const betoAntes = await Promise.all([atleta(beto), video(beto, 'vb'), `${atleta(beto)}/Aporte/total`].map((r) => almacen.leer(r)));
    // The address has to work first; otherwise the failed fetch after the removal would prove
    // nothing.
    expect((await fetch(enlaceV2)).ok).toBe(true);
    await eliminar(almacen, op, video(ana, 'v2'), 'no es un levantamiento');
    for (const ruta of [video(ana, 'v2'), `${video(ana, 'v2')}/Validado/${beto}`, `${video(ana, 'v2')}/Denuncias/${beto}`]) expect(await almacen.leer(ruta)).toBeNull();
    // The store answers a token of an object that is gone as it answers a wrong one.
    expect((await fetch(enlaceV2)).ok).toBe(false);
    const anaDoc = await almacen.leer(atleta(ana));
    // v1 is the Snatch left, so the RM falls from 150 to 120 and the total from 350 to 320, a drop
    // of 30. The validated RM falls back to v1 too, as that video is also validated.
    expect(anaDoc).toMatchObject({ pesoSnatch: '120', rm: { pesoSnatch: 120, total: 320 }, rmValidado: { pesoSnatch: 120 }, videoValidado: { pesoSnatch: 'v1' } });
    expect(await almacen.leer(`${atleta(ana)}/Aporte/total`)).toEqual({ valor: 320 });
    // In the gym's totals and the overall ones, one athlete moves from 350 to 320, while beto's
    // count stays at 350.
    for (const ruta of ['Posiciones/totales', `BoxGimnasio/${kBox}/Posiciones/totales`]) expect((await almacen.leer(ruta))?.n).toEqual({ 320: 1, 350: 1 });
    // Nothing of beto's moved, nor ana's other uploads.
    expect(await Promise.all([atleta(beto), video(beto, 'vb'), `${atleta(beto)}/Aporte/total`].map((r) => almacen.leer(r)))).toEqual(betoAntes);
    expect((await almacen.listar(`${atleta(ana)}/Video`)).map((d) => d.id)).toEqual(['v1']);
    expect((await almacen.listar(`${atleta(ana)}/Foto`)).map((d) => d.id).sort()).toEqual(['f1', 'f2']);
  });

  test('a photo’s removal keeps a file another document still shows', async () => {
    // f2 now shows the same address as f1, so `eliminar` finds another document using it and
    // leaves the file alone.
    await almacen.escribir([{ cambiar: `${atleta(ana)}/Foto/f2`, datos: { urlImage: 'url-f1' } }]);
    await eliminar(almacen, op, `${atleta(ana)}/Foto/f1`);
    expect(await almacen.leer(`${atleta(ana)}/Foto/f1`)).toBeNull();
    expect(await almacen.leer(`${atleta(ana)}/Foto/f1/Denuncias/${beto}`)).toBeNull();
    expect(await almacen.leer(`${atleta(ana)}/Foto/f2`)).toMatchObject({ urlImage: 'url-f1' });
  });

  // The first path stops at the athlete and fails the pattern; the second is well formed, but the
  // removal above deleted its document. Both are refused before anything is written, so neither
  // adds a log line.
  test.each([
    ['a path that is not a post', `${atleta(ana)}`],
    ['a post that is gone', video(ana, 'v2')],
  ])('restoring or removing %s is refused', async (_caso, ruta) => {
    await expect(restaurar(almacen, op, ruta)).rejects.toBeInstanceOf(ErrorAlmacen);
    await expect(eliminar(almacen, op, ruta)).rejects.toBeInstanceOf(ErrorAlmacen);
  });

  // An athlete has one sanction document, so the suspension overwrites the warning and a single
  // lift clears it. The second lift finds the account but no document, and the unknown e-mail
  // already fails at the account lookup.
  test('a warning, a suspension and lifting it are stored by account id; lifting what is not there, or sanctioning an e-mail with no account, is refused', async () => {
    const sancion = `Sanciones/${id[beto]}`;
    await sancionar(almacen, op, beto, 'aviso', 'lenguaje');
    expect(await almacen.leer(sancion)).toMatchObject({ estado: 'aviso', motivo: 'lenguaje', operador: 'operadora' });
    await sancionar(almacen, op, beto, 'suspension', 'reincide');
    expect(await almacen.leer(sancion)).toMatchObject({ estado: 'suspension' });
    await levantarSancion(almacen, op, beto);
    expect(await almacen.leer(sancion)).toBeNull();
    expect(await almacen.leer(`Sanciones/${beto}`)).toBeNull();
    await expect(levantarSancion(almacen, op, beto)).rejects.toBeInstanceOf(ErrorAlmacen);
    await expect(sancionar(almacen, op, 'nadie@correo.cl', 'aviso', 'x')).rejects.toBeInstanceOf(ErrorAlmacen);
  });

  // Six actions succeeded above: one restore, two removals, a warning, a suspension and a lift.
  // Log documents have random ids, so both sides are sorted before comparing. Sanctions concern no
  // post, hence the undefined third value.
  test('every action is logged with who did it and when, naming the athlete by account id and never by e-mail', async () => {
    expect((await registro()).sort()).toEqual([
      ['avisar', id[beto], undefined, 'operadora', true], ['eliminar', id[ana], `${kBox}/Foto/f1`, 'operadora', true], ['eliminar', id[ana], `${kBox}/Video/v2`, 'operadora', true],
      ['levantar', id[beto], undefined, 'operadora', true], ['restaurar', id[ana], `${kBox}/Video/v2`, 'operadora', true], ['suspender', id[beto], undefined, 'operadora', true],
    ].sort());
    // Searching the whole log as text also covers fields that `registro` leaves out, such as the
    // reason.
    expect(JSON.stringify(await almacen.listar('Moderacion'))).not.toMatch(/correo\.cl/);
  });
});
