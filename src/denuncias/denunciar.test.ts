// Reports and blocks through the app's own data functions on a real cloud: the third member's report
// takes a post off the wall for everyone but its owner, each reporter stops seeing what she reported,
// and a block hides an athlete from the blocker alone.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { registroDePrueba } from '../../testing/registros';
import type { CamposEscritos } from '../../tools/nubeadmin';

let nube: UsuariosDePrueba;
let denuncias: typeof import('./denunciar');
let ocultos: typeof import('./ocultos');
let paginaMuro: typeof import('../muro/paginaMuro');
let perfiles: typeof import('../perfil/perfiles');

const kBox = 'Box Denuncias';
const ana = 'ana@correo.cl';
/**
 * Ana owns every post, and these four act on them. Eva reports nothing in the first test, so there
 * her wall shows what a member without a list of her own sees.
 */
const [beto, carla, dani, eva] = ['beto', 'carla', 'dani', 'eva'].map((n) => `${n}@correo.cl`);
/**
 * Also the path given when the profile itself is reported, with esPost false.
 */
const atleta = (correo: string) => `BoxGimnasio/${kBox}/Usuarios/${correo}`;
const rutaVideo = (id: string) => `${atleta(ana)}/Video/${id}`;
const rutaFoto = `${atleta(ana)}/Foto/f1`;
/**
 * Minutes after midnight UTC, so the dates order the posts: f1 at 3, v2 at 2 and v1 at 1, newest
 * first.
 */
const minuto = (m: number) => new Date(Date.UTC(2026, 0, 1) + m * 60_000);
/**
 * The minute is written after a fixed 0 in the name, so m must be a single digit.
 */
const video = (id: string, m: number): CamposEscritos => ({
  nombreVideo: `2026-01-01 10:0${m}:00.000`, linkVideo: `url-${id}`, cantRep: '1', cantNoRep: '0', tipoVideo: 'Snatch', pesoVideo: '100',
  lbkgVideo: 'Libras', validaVideo: 'noValidado', docIdVideo: id, creadoEn: minuto(m),
});
const kOfensivo = { motivo: 'ofensivo', nota: '' };

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  [denuncias, ocultos, paginaMuro, perfiles] = await Promise.all([import('./denunciar'), import('./ocultos'), import('../muro/paginaMuro'), import('../perfil/perfiles')]);
  const docs: Record<string, CamposEscritos> = { [`BoxGimnasio/${kBox}`]: { nombreBox: kBox } };
  // Each call gives documents keyed by path, so they merge into one map that is written together
  // below.
  for (const correo of [ana, beto, carla, dani, eva]) Object.assign(docs, registroDePrueba(kBox, correo));
  Object.assign(docs, {
    [rutaVideo('v1')]: video('v1', 1), [rutaVideo('v2')]: video('v2', 2),
    [rutaFoto]: { nombreFoto: '2026-01-01 10:03:00.000', urlImage: 'url-f1', creadoEn: minuto(3) },
  });
  await nube.escribirVariosComoAdmin(docs);
});
afterAll(() => nube?.cerrar());

/**
 * Signs in as the member and leaves her signed in. The paths keep the wall's order, so comparing
 * whole lists checks the order as well as the contents.
 */
const muroDe = async (correo: string): Promise<string[]> => {
  await nube.entrar(correo);
  return (await paginaMuro.leerPaginaMuro(correo)).posts.map((p) => p.ruta ?? '');
};
const denunciarComo = async (correo: string, ruta: string, esPost = true, denuncia = kOfensivo) => {
  await nube.entrar(correo);
  await denuncias.denunciar(correo, ruta, esPost, denuncia);
};

describe('reports', () => {
  test('each reporter stops seeing the post at once; the third report takes it off the wall for all but its owner', async () => {
    // The spaces around the note are deliberate: the stored report is expected without them.
    await denunciarComo(beto, rutaVideo('v1'), true, { motivo: 'noLevantamiento', nota: '  no es un snatch  ' });
    expect(ocultos.ocultosActuales(beto).denunciados).toEqual([rutaVideo('v1')]);
    // Not hidden yet: the wall still holds it, for the members who did not report it.
    expect(await muroDe(eva)).toContain(rutaVideo('v1'));
    await denunciarComo(carla, rutaVideo('v1'));
    expect(await muroDe(eva)).toContain(rutaVideo('v1'));
    await denunciarComo(dani, rutaVideo('v1'), true, { motivo: 'spam', nota: '' });
    // The third report, after beto's and carla's, is the one that takes v1 away from eva, who has
    // reported nothing herself.
    expect(await muroDe(eva)).toEqual([rutaFoto, rutaVideo('v2')]);

    const guardado = await nube.leer(rutaVideo('v1'));
    expect(guardado).toMatchObject({ cantDenuncias: '3' });
    // A post under review has its date in creadoEnRevision in place of creadoEn.
    expect(guardado).not.toHaveProperty('creadoEn');
    expect(guardado?.creadoEnRevision).toBeDefined();
    const reportes = await nube.leerColeccionComoAdmin(`${rutaVideo('v1')}/Denuncias`);
    // Each report at its reporter's account id, so none names her.
    expect(Object.fromEntries(reportes.map((r) => [r.id, [r.campos.motivo, r.campos.nota ?? '']]))).toEqual({
      [await nube.idDe(beto)]: ['noLevantamiento', 'no es un snatch'], [await nube.idDe(carla)]: ['ofensivo', ''], [await nube.idDe(dani)]: ['spam', ''],
    });
    // The owner still has it, and is told it is under review; another member's view of her profile leaves it out.
    await nube.entrar(ana);
    const propio = await perfiles.leerPerfilPropio(ana);
    expect(propio?.videos.map((v) => v.docIdVideo).sort()).toEqual(['v1', 'v2']);
    expect(propio?.enRevision).toBe(1);
    await nube.entrar(eva);
    // Eva's own list is still empty here, so v1 is missing because of the review and not because
    // she hid it.
    expect((await perfiles.leerPerfilMiembro(ana, eva))?.videos.map((v) => v.docIdVideo)).toEqual(['v2']);
  });

  test('the list the reporter keeps is read back in a new session, and leaves the post out of the member profile', async () => {
    await denunciarComo(eva, rutaFoto);
    // Two different reasons leave v2 alone: v1 is under review for everyone, and f1 is on eva's
    // own list. One report does not hide f1 from the others, as beto's wall shows further down.
    expect(await muroDe(eva)).toEqual([rutaVideo('v2')]);
    const guardado = await nube.leer(`Ocultos/${eva}`);
    expect(guardado).toEqual({ bloqueados: [], denunciados: [rutaFoto] });
    expect((await perfiles.leerPerfilMiembro(ana, eva))?.fotos).toEqual([]);
  });

  // The cases build on the reports above: beto's repeated one is refused because the first test
  // already sent it.
  test.each([
    ['a second report of the same post', beto, rutaVideo('v1'), true],
    ['a report of one’s own post', ana, rutaVideo('v2'), true],
    ['a report of a post that is gone', beto, rutaVideo('nada'), true],
    ['a second report of the same profile', carla, atleta(ana), false],
  ])('%s is refused, and the reporter’s list stays as it was', async (_caso, quien, ruta, esPost) => {
    // No earlier test reports the profile, so the first report is made here and the one checked
    // below is the second.
    if (!esPost) await denunciarComo(quien, ruta, false);
    await nube.entrar(quien);
    const antes = await nube.leer(`Ocultos/${quien}`);
    await expect(denuncias.denunciar(quien, ruta, esPost, kOfensivo)).rejects.toBeInstanceOf(denuncias.DenunciaNoEnviada);
    expect(await nube.leer(`Ocultos/${quien}`)).toEqual(antes);
  });
});

describe('profile reports and blocks', () => {
  test('a member who reported a profile no longer sees that athlete’s posts', async () => {
    // Rests on the profile report carla sent in the refusal cases. Every post is ana's, so her
    // wall is empty.
    expect(await muroDe(carla)).toEqual([]);
  });

  test('a block hides the athlete from the blocker alone, and undoing it shows her again', async () => {
    await nube.entrar(dani);
    await ocultos.bloquear(dani, ana);
    expect(await muroDe(dani)).toEqual([]);
    // Beto has blocked nobody and still sees both posts; v1 is absent because it is under review.
    expect(await muroDe(beto)).toEqual([rutaFoto, rutaVideo('v2')]);
    const antes = await nube.leer(atleta(ana));
    // Reading beto's wall left him signed in, so dani has to enter again before changing her own
    // list.
    await nube.entrar(dani);
    await ocultos.desbloquear(dani, ana);
    // Undoing the block does not bring v1 back: it is still under review, and dani reported it
    // too.
    expect(await muroDe(dani)).toEqual([rutaFoto, rutaVideo('v2')]);
    // Blocking wrote nothing but the blocker's own list.
    expect(await nube.leer(atleta(ana))).toEqual(antes);
  });
});
