// Another athlete's profile as the viewer opens it, against a real local cloud through the real SDK.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { atletaDePrueba, conCopiasRM } from '../../testing/registros';
import { PostFB, Video, type UsuarioFB } from '../modelo/registros';

/**
 * Filled in beforeAll. The two modules are held as types here and imported only once the test
 * cloud has started.
 */
let nube: UsuariosDePrueba;
let juicioDeVideo: typeof import('./juicioDeVideo');
let perfiles: typeof import('./perfiles');

const kNorte = 'Box Norte';
const kSur = 'Box Sur';
const miembra = 'mia@correo.cl';
const visor = 'vico@correo.cl';
const otra = 'otra@correo.cl';
const gemela = 'gemela@correo.cl';
const tercera = 'tercera@correo.cl';

/**
 * An athlete is keyed by email inside a gym, and videos hang below the athlete, so a video is
 * reached only with gym, email and id together.
 */
const rutaAtleta = (box: string, correo: string) => `BoxGimnasio/${box}/Usuarios/${correo}`;
const rutaVideo = (box: string, correo: string, id: string) => `${rutaAtleta(box, correo)}/Video/${id}`;

/**
 * Written as admin, so no sign-in is needed yet. The document id is repeated in docIdVideo, which
 * is the field the judging entry matches on, and the link is derived from it so that a post can be
 * recognised by its link.
 */
async function video(box: string, correo: string, id: string, nombreVideo: string, tipoVideo = 'Snatch') {
  await nube.escribirComoAdmin(rutaVideo(box, correo, id), {
    nombreVideo, linkVideo: `link-${id}`, cantRep: '1', cantNoRep: '0', tipoVideo, pesoVideo: '200', lbkgVideo: 'Libras',
    validaVideo: 'noValidado', docIdVideo: id,
  });
  // The uploader's own valid vote, as every upload leaves it.
  const uid = await nube.idDe(correo);
  // A vote is a document named by the voter's uid, and the collection it sits in, Validado or
  // NoValidado, says which way it went.
  await nube.escribirComoAdmin(`${rutaVideo(box, correo, id)}/Validado/${uid}`, { uidVoto: uid, horaVoto: nombreVideo });
}

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  [juicioDeVideo, perfiles] = await Promise.all([import('./juicioDeVideo'), import('./perfiles')]);
  await nube.escribirComoAdmin(`BoxGimnasio/${kNorte}`, { nombreBox: kNorte, nombreFotoBox: 'foto-norte' });
  await nube.escribirComoAdmin(`BoxGimnasio/${kSur}`, { nombreBox: kSur, nombreFotoBox: '' });
  // The member has the greatest total (400 + 300), shared with an athlete of another gym, in a gym
  // with two lighter athletes; the lightest is heavier than the viewer, alone in that other gym.
  const atleta = (box: string, correo: string, cleanJerk: string, snatch: string) =>
    nube.escribirComoAdmin(rutaAtleta(box, correo), conCopiasRM(atletaDePrueba(box, correo, { pesoCleanJerk: cleanJerk, pesoSnatch: snatch })));
  // The totals are 700, 690 and 400 in the first gym, and 700 and 200 in the second. The places
  // expected below are worked out from these five, so changing a weight or adding an athlete
  // shifts them.
  await atleta(kNorte, miembra, '400', '300');
  await atleta(kNorte, otra, '380', '310');
  await atleta(kNorte, tercera, '300', '100');
  await atleta(kSur, gemela, '350', '350');
  await atleta(kSur, visor, '100', '100');
  // This row of "1" values must not reach the profile: the opening is expected to return just the
  // two dated photos written next.
  await nube.escribirComoAdmin(`${rutaAtleta(kNorte, miembra)}/Foto/Foto1`, { nombreFoto: '1', urlImage: '1' });
  await nube.escribirComoAdmin(`${rutaAtleta(kNorte, miembra)}/Foto/f1`, { nombreFoto: '2026-03-01 10:00:00.000', urlImage: 'foto-vieja' });
  await nube.escribirComoAdmin(`${rutaAtleta(kNorte, miembra)}/Foto/f2`, { nombreFoto: '2026-03-02 10:00:00.000', urlImage: 'foto-nueva' });
  // The same kind of row among the videos, which the expected list of three ids leaves out.
  await nube.escribirComoAdmin(rutaVideo(kNorte, miembra, 'Video1'), {
    nombreVideo: '1', linkVideo: '1', cantRep: '1', cantNoRep: '1', tipoVideo: '1', pesoVideo: '1', lbkgVideo: '1', validaVideo: '1', docIdVideo: '1',
  });
  // Written out of date order, 1, 3 and 2 March, so that a list in writing order would not pass
  // for one sorted newest first.
  await video(kNorte, miembra, 'v-no', '2026-03-01 09:00:00.000');
  await video(kNorte, miembra, 'v-sin', '2026-03-03 09:00:00.000');
  await video(kNorte, miembra, 'v-si', '2026-03-02 09:00:00.000', 'Clean');
  // Another athlete's video made at the very same moment as one of the member's.
  await video(kNorte, otra, 'v-otra', '2026-03-03 09:00:00.000');
  // The viewer votes against v-no and for v-si, and leaves v-sin alone. As each video also carries
  // its uploader's valid vote, reading the wrong voter would show as "Validado" on v-no and v-sin.
  await nube.escribirComoAdmin(`${rutaVideo(kNorte, miembra, 'v-no')}/NoValidado/${await nube.idDe(visor)}`, { uidVoto: await nube.idDe(visor), horaVoto: 'x' });
  await nube.escribirComoAdmin(`${rutaVideo(kNorte, miembra, 'v-si')}/Validado/${await nube.idDe(visor)}`, { uidVoto: await nube.idDe(visor), horaVoto: 'x' });
  // The member's own vote on the other athlete's video plays no part in what the viewer sees.
  await nube.escribirComoAdmin(`${rutaVideo(kNorte, otra, 'v-otra')}/NoValidado/${await nube.idDe(miembra)}`, { uidVoto: await nube.idDe(miembra), horaVoto: 'x' });
  // Signing in comes last, once the data is in place, and the session lasts for all the tests:
  // every profile below is read as the viewer.
  await nube.entrar(visor);
});

// If the start of the cloud fails, nube is still undefined here, and the optional call keeps a
// second error from covering the first.
afterAll(() => nube?.cerrar());

describe('the member profile opening', () => {
  test('reads the member, the uploads newest first, the gym and the viewer', async () => {
    // The member comes first and the viewer second; both are plain emails, so a swap would
    // compile.
    const perfil = await perfiles.leerPerfilMiembro(miembra, visor);
    expect(perfil?.miembro.correoPerfil).toBe(miembra);
    expect(perfil?.visor?.correoPerfil).toBe(visor);
    expect(perfil?.fotos.map((f) => f.urlImage)).toEqual(['foto-nueva', 'foto-vieja']);
    expect(perfil?.videos.map((v) => v.docIdVideo)).toEqual(['v-sin', 'v-si', 'v-no']);
    expect(perfil?.gimnasio?.nombreFotoBox).toBe('foto-norte');
  });

  // One more than the athletes with a greater total: equal totals share a place.
  test.each([
    [miembra, 1, 1], [gemela, 1, 1], [otra, 3, 2], [tercera, 4, 3], [visor, 5, 2],
  ])('places %s %i overall and %i in the gym, counting the athletes above', async (correo, general, gimnasio) => {
    // For otra, with 690, two totals of 700 are greater overall and one of them is in the same
    // gym, hence 3 and 2. The viewer, with 200, has four above overall and one in the gym, hence 5
    // and 2.
    expect((await perfiles.leerPerfilMiembro(correo, visor))?.posiciones).toEqual({ general, gimnasio });
  });

  test('the own profile counts the same places', async () => {
    // Expects the same 3 and 2 as the table gives for this athlete, so both openings must count
    // alike.
    expect((await perfiles.leerPerfilPropio(otra))?.posiciones).toEqual({ general: 3, gimnasio: 2 });
  });

  test('each of the member\'s video posts carries the viewer\'s own vote, and only the member\'s', async () => {
    const perfil = (await perfiles.leerPerfilMiembro(miembra, visor))!;
    // Keyed by link, which is unique to each video here. An extra key would fail the comparison,
    // so the other athlete's v-otra must be absent.
    const votos = Object.fromEntries(perfil.postsVideos.map((p) => [p.linkVideo, p.votoUsuario]));
    expect(votos).toEqual({ 'link-v-no': 'NoValidado', 'link-v-si': 'Validado', 'link-v-sin': 'SIN VOTO' });
  });

  test('the judging entry finds the tapped video\'s own post and id, even when another athlete\'s video shares its time text', async () => {
    const perfil = (await perfiles.leerPerfilMiembro(miembra, visor))!;
    // v-sin and v-otra share the time text of 3 March at 09:00, so a search by name could return
    // either; the id and link must be those of the video tapped.
    for (const v of perfil.videos) {
      const juicio = juicioDeVideo.juicioDeVideo(perfil, v);
      expect([juicio?.idVideo, juicio?.post.linkVideo, juicio?.visor.correoPerfil]).toEqual([v.docIdVideo, v.linkVideo, visor]);
    }
  });

  test('is null when no gym holds the member', async () => {
    // A member nobody holds resolves to null instead of rejecting, which lets the page tell "not
    // found" from a failed load.
    await expect(perfiles.leerPerfilMiembro('nadie@correo.cl', visor)).resolves.toBeNull();
  });
});

describe('juicioDeVideo', () => {
  const vid = (id: string | null) => new Video('2026-01-01 10:00:00.000', 'link', '1', '0', 'Snatch', '200', 'noValidado', id);
  // All posts built here are equal except for the video id, so nothing else can decide which one
  // is picked.
  const post = (id: string | null) =>
    new PostFB('Mia', 'f', miembra, '', '', 'Libras', '200', 'Snatch', 'n', 'link', 'n', kNorte, 'SIN VOTO', vid(id));
  // The cast is enough because the look-up only tests the viewer for null and passes the record
  // on.
  const elVisor = { correoPerfil: visor } as UsuarioFB;

  test.each([
    ['no post for the video', { postsVideos: [post('id-b')], visor: elVisor }],
    ['a post without its video id', { postsVideos: [post(null)], visor: elVisor }],
    ['no viewer document', { postsVideos: [post('id-a')], visor: null }],
  ])('opens nothing with %s', (_caso, perfil) => {
    // The id asked for is always "id-a": the first two cases have no post that matches it, and the
    // third has one but nobody to vote.
    expect(juicioDeVideo.juicioDeVideo(perfil, { docIdVideo: 'id-a' })).toBeNull();
  });

  test('picks the post of the tapped id among posts that share a name', () => {
    // The matching post is second, so taking the first of the list would return "id-b" and fail.
    const juicio = juicioDeVideo.juicioDeVideo({ postsVideos: [post('id-b'), post('id-a')], visor: elVisor }, { docIdVideo: 'id-a' });
    expect(juicio?.idVideo).toBe('id-a');
  });
});
