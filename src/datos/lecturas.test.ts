// The reads of each screen opening against a real local cloud, through the real Firebase SDK: an
// athlete held by two gyms, and a viewer who has judged several videos.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { PostFB, UsuarioFB, Video } from '../modelo/registros';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { conCopiasRM, perfilDePrueba } from '../../testing/registros';

let nube: UsuariosDePrueba;
/**
 * These modules give only their types at load time; their code is imported in beforeAll, once the
 * local cloud has started. Nothing here can be used outside a hook, a test or a function called
 * from one.
 */
let lecturas: typeof import('./lecturas');
let miembros: typeof import('../gimnasios/miembros');
let votosApp: typeof import('../juicio/votos');
let registros: typeof import('../modelo/registros');
let comunidad: typeof import('../muro/comunidad');
let paginaMuro: typeof import('../muro/paginaMuro');
let perfiles: typeof import('../perfil/perfiles');
let paginaRanking: typeof import('../ranking/paginaRanking');
let escrituraPerfil: typeof import('../registro/escrituraPerfil');
let archivos: typeof import('./archivos');
let subidas: typeof import('../subida/subidas');

/**
 * The names matter beyond telling the gyms apart: 'Box B' sorts after 'Box A', which is why the
 * Box B document of the athlete held by both is the one expected to win below.
 */
const kBoxA = 'Box A';
const kBoxB = 'Box B';
const ana = 'ana@correo.cl';
const beto = 'beto@correo.cl';
const visor = 'visor@correo.cl';
// Held by two gyms, as a store written before one gym per athlete may hold: Box A's document left
// by the earlier layout, then a registration in Box B.
const doble = 'doble@correo.cl';

/**
 * Each athlete's videos by e-mail, in upload order, filled by subirVideo. For ana, index 0 is the
 * Snatch, 1 the Clean and 2 the Deadlift, and the votes below pick videos by that position.
 */
const videosDe: Record<string, Video[]> = {};

// Photos are stored files: a label per uploaded address keeps the expectations readable.
const etiquetas = new Map<string | null, string>();
/**
 * An address that was not uploaded by agregarFoto comes back as it is, so an unexpected photo
 * shows up in a failed comparison instead of vanishing.
 */
const etiqueta = (url: string | null) => etiquetas.get(url) ?? url;
/**
 * Unlike registrar and subirVideo, this does not sign anyone in: the caller must have entered as
 * the athlete first.
 */
async function agregarFoto(box: string, correo: string, nombre: string): Promise<void> {
  const url = await archivos.subirArchivo(correo, new File([nombre], `${nombre}.jpg`, { type: 'image/jpeg' }));
  etiquetas.set(url, nombre);
  await subidas.agregarFoto(box, correo, url);
}

/**
 * Registers through the app's own path, then reads the athlete back so that callers hold the
 * stored record. The athlete stays signed in afterwards.
 */
async function registrar(correo: string, box: string, cambios: Parameters<typeof perfilDePrueba>[2] = {}): Promise<UsuarioFB> {
  await nube.entrar(correo);
  await escrituraPerfil.registrarPerfil(perfilDePrueba(correo, box, cambios), 'clave');
  // Looks in the given gym alone rather than by e-mail across gyms, so the athlete held by two
  // gyms comes back with the record of the gym just registered.
  return (await lecturas.miembrosBox(box)).find((m) => m.correoPerfil === correo)!;
}

/**
 * Signs in as the athlete, and leaves that account signed in, so whoever acts next as someone else
 * must enter again.
 */
async function subirVideo(atleta: UsuarioFB, tipo: string): Promise<Video> {
  await nube.entrar(atleta.correoPerfil!);
  const video = await subidas.ingresaVideo(new File(['v'], 'rm.mp4', { type: 'video/mp4' }), atleta, tipo, '100', 'Libras');
  (videosDe[atleta.correoPerfil!] ??= []).push(video);
  return video;
}

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  // The names on the left are matched to the imports by position: a module added to one list must
  // go at the same place in the other.
  [lecturas, miembros, votosApp, registros, comunidad, paginaMuro, perfiles, paginaRanking, escrituraPerfil, archivos, subidas] = await Promise.all([import('./lecturas'), import('../gimnasios/miembros'), import('../juicio/votos'), import('../modelo/registros'), import('../muro/comunidad'), import('../muro/paginaMuro'), import('../perfil/perfiles'), import('../ranking/paginaRanking'), import('../registro/escrituraPerfil'), import('./archivos'), import('../subida/subidas')]);
  await nube.escribirComoAdmin(`BoxGimnasio/${kBoxA}`, { nombreBox: kBoxA, nombreFotoBox: 'logo-a' });
  await nube.escribirComoAdmin(`BoxGimnasio/${kBoxB}`, { nombreBox: kBoxB, nombreFotoBox: 'logo-b' });
  // A gallery photo belongs to the gym's own Fotos collection, not to an athlete. The gym page
  // must show it, while the wall's list of photos must not.
  await nube.escribirComoAdmin(`BoxGimnasio/${kBoxA}/Fotos/sala`, { nombreFoto: 'sala', urlImage: 'url-sala' });

  const deAna = await registrar(ana, kBoxA, { pesoCleanJerk: '300' });
  const deBeto = await registrar(beto, kBoxB);
  const delVisor = await registrar(visor, kBoxA);
  // Stored by an older version, since migrated: the RM copies are there.
  await nube.escribirComoAdmin(`BoxGimnasio/${kBoxA}/Usuarios/${doble}`, conCopiasRM(perfilDePrueba(doble, kBoxA, { nombrePerfil: 'doble en A' })));
  // Every field holds '1', which makes this a placeholder and not an upload. It is the one video
  // under the Box A document, so no profile or wall may show it.
  await nube.escribirComoAdmin(`BoxGimnasio/${kBoxA}/Usuarios/${doble}/Video/Video1`, Object.fromEntries([...registros.kClavesVideo, 'lbkgVideo'].map((k) => [k, '1'])));
  // Comes after the Box A document is written, so both gyms now hold this e-mail. The record
  // returned is Box B's, and the BackSquat and the photo below go there.
  const dobleEnB = await registrar(doble, kBoxB, { nombrePerfil: 'doble en B' });

  // Uploaded one at a time, because the newest-first expectations rest on this order: run in
  // parallel, Snatch, Clean and Deadlift could be stored in any sequence.
  for (const tipo of ['Snatch', 'Clean', 'Deadlift']) await subirVideo(deAna, tipo);
  await subirVideo(deBeto, 'Snatch');
  // No vote is cast on this video below, yet the wall expects 'Validado' for the viewer on it: an
  // upload comes with its own athlete's valid vote.
  await subirVideo(delVisor, 'Clean');
  await subirVideo(dobleEnB, 'BackSquat');
  // The last upload left another athlete signed in, so ana has to enter again before her photos
  // are added.
  await nube.entrar(ana);
  await agregarFoto(kBoxA, ana, 'url-ana-1');
  await agregarFoto(kBoxA, ana, 'url-ana-2');
  await nube.entrar(doble);
  await agregarFoto(kBoxB, doble, 'url-doble');

  // The viewer: valid on ana's Snatch and beto's Snatch, not valid on ana's Clean, no vote on ana's
  // Deadlift; a change of mind on beto's leaves only the valid vote.
  await nube.entrar(visor);
  const [snatchAna, cleanAna] = videosDe[ana];
  const [snatchBeto] = videosDe[beto];
  await votosApp.insertarFBVoto(kBoxA, ana, snatchAna.docIdVideo, delVisor, true);
  await votosApp.insertarFBVoto(kBoxA, ana, cleanAna.docIdVideo, delVisor, false);
  await votosApp.insertarFBVoto(kBoxB, beto, snatchBeto.docIdVideo, delVisor, false);
  await votosApp.insertarFBVoto(kBoxB, beto, snatchBeto.docIdVideo, delVisor, true);
});

// If the cloud failed to start, nube is still undefined; the optional call keeps that first error
// from being buried under a second one.
afterAll(() => nube?.cerrar());

/**
 * Names the gym beside the e-mail so that two documents of one athlete stay distinct, and sorts so
 * that the comparison does not depend on the ranking's order.
 */
const correos = (lista: readonly UsuarioFB[]) => lista.map((x) => `${x.correoPerfil} en ${x.boxPerfil}`).sort();
/**
 * Keyed by athlete and lift, so two videos of the same lift by one athlete would collapse into one
 * entry. It suits the first uploads, where no athlete repeats a lift.
 */
const votosPorVideo = (posts: readonly PostFB[]) =>
  Object.fromEntries(posts.filter(registros.esPostDeVideo).map((p) => [`${p.correoPerfil} ${p.tipoVideo}`, p.votoUsuario]));

describe('athletes', () => {
  test('the ranking of every gym counts an athlete held by two gyms in each', async () => {
    // Four athletes give five rows, since the one held by two gyms is ranked once in each.
    expect(correos((await paginaRanking.leerPaginaRanking({ gimnasio: null, igualdades: {}, orden: 'rm.total' })).usuarios)).toEqual([
      `${ana} en ${kBoxA}`, `${beto} en ${kBoxB}`, `${doble} en ${kBoxA}`, `${doble} en ${kBoxB}`, `${visor} en ${kBoxA}`,
    ]);
  });

  test('one athlete by e-mail: of two gyms the one whose name sorts last wins, everywhere', async () => {
    await nube.entrar(visor);
    // Both documents match the e-mail; they come ordered by gym name and atletaElegido takes the
    // last match, so 'Box B' beats 'Box A'.
    expect(await lecturas.buscarUsuario(doble)).toMatchObject({ nombrePerfil: 'doble en B', boxPerfil: kBoxB });
    expect((await perfiles.leerPerfilPropio(doble))?.propio).toMatchObject({ nombrePerfil: 'doble en B' });
    expect((await perfiles.leerPerfilMiembro(doble, visor))?.miembro).toMatchObject({ nombrePerfil: 'doble en B' });
    expect(await lecturas.buscarUsuario('nadie@correo.cl')).toBeNull();
    // The wall reads the viewer's own votes, which only the viewer may read.
    await nube.entrar(doble);
    expect((await comunidad.leerComunidad(doble)).visor).toMatchObject({ nombrePerfil: 'doble en B' });
    // The wall tests that follow do not sign in themselves, and votes are read for the signed-in
    // account, not for the e-mail passed in. Without this they would show another athlete's votes.
    await nube.entrar(visor);
  });

  test.each([
    [ana, true], [doble, true], ['nadie@correo.cl', false],
  ])('the home check for %s says %s, after the gym list has arrived', async (correo, existe) => {
    const avisos: string[] = [];
    expect(await lecturas.existeUsuarioEnAlgunBox(correo, () => avisos.push('gimnasios'))).toBe(existe);
    // The callback runs once, when the read of the e-mail's index has settled and before any gym
    // is searched. That holds for the unknown e-mail too, whose search goes on through every gym
    // before answering false.
    expect(avisos).toEqual(['gimnasios']);
  });
});

describe('the own profile', () => {
  test('the athlete, the uploads newest first without placeholders, and the gym', async () => {
    const perfil = await perfiles.leerPerfilPropio(ana);
    expect(perfil?.propio).toMatchObject({ correoPerfil: ana, boxPerfil: kBoxA, pesoCleanJerk: '300' });
    expect(perfil?.videos.map((v) => v.tipoVideo)).toEqual(['Deadlift', 'Clean', 'Snatch']);
    expect(perfil?.fotos.map((f) => etiqueta(f.urlImage))).toEqual(['url-ana-2', 'url-ana-1']);
    expect(perfil?.gimnasio).toMatchObject({ nombreBox: kBoxA, nombreFotoBox: 'logo-a' });
  });

  test('of an athlete held by two gyms, only the uploads and the gym of the winning one', async () => {
    const perfil = await perfiles.leerPerfilPropio(doble);
    // The Box A document has a video as well, the placeholder, so a single BackSquat shows that
    // nothing of the other gym leaks in.
    expect(perfil?.videos.map((v) => v.tipoVideo)).toEqual(['BackSquat']);
    expect(perfil?.fotos.map((f) => etiqueta(f.urlImage))).toEqual(['url-doble']);
    expect(perfil?.gimnasio?.nombreBox).toBe(kBoxB);
  });

  test('of an e-mail no gym holds is null', async () => {
    expect(await perfiles.leerPerfilPropio('nadie@correo.cl')).toBeNull();
  });
});

describe('the wall', () => {
  test('each video post carries the vote the viewer cast on that very video', async () => {
    const { posts } = await paginaMuro.leerPaginaMuro(visor);
    // Six videos: three of ana's and one each of the others. The viewer's own Clean counts as
    // voted because of the valid vote that comes with an upload.
    expect(votosPorVideo(posts)).toEqual({
      [`${ana} Snatch`]: 'Validado',
      [`${ana} Clean`]: 'NoValidado',
      [`${ana} Deadlift`]: 'SIN VOTO',
      [`${beto} Snatch`]: 'Validado',
      [`${visor} Clean`]: 'Validado',
      [`${doble} BackSquat`]: 'SIN VOTO',
    });
    // The same votes as asking each video's own collections.
    for (const post of posts.filter(registros.esPostDeVideo)) {
      // Checks the two ways of reading a vote against each other: the wall's batch read by path,
      // and votoDelUsuario, which asks for one video at a time.
      expect(await lecturas.votoDelUsuario(post.boxPerfil, post.correoPerfil, post.video?.docIdVideo ?? null)).toBe(post.votoUsuario);
    }
  });

  test('every photo and video posted under its own athlete, placeholders never', async () => {
    const { posts, siguiente } = await paginaMuro.leerPaginaMuro(visor);
    // All the posts fit on the first page, so there is no next one and the checks below see the
    // whole wall.
    expect(siguiente).toBeNull();
    for (const post of posts.filter(registros.esPostDeVideo)) {
      expect(videosDe[post.correoPerfil!].map((v) => v.docIdVideo)).toContain(post.video?.docIdVideo);
    }
    expect(posts.find((p) => p.correoPerfil === doble)?.boxPerfil).toBe(kBoxB);
    expect(posts.filter((p) => !registros.esPostDeVideo(p)).map((p) => etiqueta(p.urlImage)).sort()).toEqual(['url-ana-1', 'url-ana-2', 'url-doble']);
    expect(posts.filter((p) => p.nombreFoto === '1' || p.nombreVideo === '1')).toEqual([]);
  });

  test('an upload under a path without an athlete document belongs to nobody and stays off the wall', async () => {
    // Firestore lets a document exist under a parent that was never written, so this video has a
    // full path but no athlete behind it.
    const huerfano = `BoxGimnasio/${kBoxA}/Usuarios/fantasma@correo.cl/Video/v1`;
    // The fields are those of an ordinary video, so the missing athlete is what keeps it off the
    // wall, not a placeholder value. The odd name makes it easy to look for.
    await nube.escribirComoAdmin(huerfano, {
      nombreVideo: '2000-01-01 00:00:00.000', linkVideo: 'url-v1', cantRep: '1', cantNoRep: '0', tipoVideo: 'Snatch',
      pesoVideo: '100', lbkgVideo: 'Libras', validaVideo: 'noValidado', docIdVideo: 'v1', creadoEn: new Date(),
    });
    const { posts } = await paginaMuro.leerPaginaMuro(visor);
    expect(posts.map((p) => p.nombreVideo)).not.toContain('2000-01-01 00:00:00.000');
    // Six videos and three photos. Tests that add uploads must come after this one or the count
    // changes.
    expect(posts).toHaveLength(9);
  });
});

describe('the member profile', () => {
  test('the member, the uploads, the viewer and the viewer\'s votes on the member\'s videos only', async () => {
    const perfil = await perfiles.leerPerfilMiembro(ana, visor);
    expect(perfil?.miembro).toMatchObject({ correoPerfil: ana, boxPerfil: kBoxA });
    expect(perfil?.visor).toMatchObject({ correoPerfil: visor });
    expect(perfil?.videos.map((v) => v.tipoVideo)).toEqual(['Deadlift', 'Clean', 'Snatch']);
    expect(perfil?.fotos.map((f) => etiqueta(f.urlImage))).toEqual(['url-ana-2', 'url-ana-1']);
    expect(votosPorVideo(perfil?.postsVideos ?? [])).toEqual({
      [`${ana} Snatch`]: 'Validado', [`${ana} Clean`]: 'NoValidado', [`${ana} Deadlift`]: 'SIN VOTO',
    });
    expect(perfil?.gimnasio?.nombreBox).toBe(kBoxA);
  });

  test('of an e-mail no gym holds is null', async () => {
    expect(await perfiles.leerPerfilMiembro('nadie@correo.cl', visor)).toBeNull();
  });

  test('of a member with more videos than one query reaches, the viewer\'s votes on the first and the last', async () => {
    const kBoxC = 'Box C';
    // A gym of its own keeps these uploads away from Box A, whose member count is checked further
    // down.
    await nube.escribirComoAdmin(`BoxGimnasio/${kBoxC}`, { nombreBox: kBoxC, nombreFotoBox: 'logo-c' });
    const carla = await registrar('carla@correo.cl', kBoxC);
    const videos: Video[] = [];
    // Indexes run from 0 to 30, uploaded in order. Votes go on both ends, and 15 stands for the
    // unvoted middle.
    for (let i = 0; i < 31; i++) videos.push(await subirVideo(carla, 'Snatch'));
    await nube.entrar(visor);
    const delVisor = (await lecturas.buscarUsuario(visor))!;
    await votosApp.insertarFBVoto(kBoxC, carla.correoPerfil!, videos[0].docIdVideo, delVisor, true);
    await votosApp.insertarFBVoto(kBoxC, carla.correoPerfil!, videos[30].docIdVideo, delVisor, false);
    // Keyed by video id, because all of them are Snatch by one athlete and votosPorVideo would
    // merge them. A missing profile gives an empty map, and the size check then fails.
    const votos = new Map((await perfiles.leerPerfilMiembro(carla.correoPerfil!, visor))?.postsVideos.map((p) => [p.video?.docIdVideo, p.votoUsuario]));
    expect([votos.size, votos.get(videos[0].docIdVideo), votos.get(videos[30].docIdVideo), votos.get(videos[15].docIdVideo)])
      .toEqual([31, 'Validado', 'NoValidado', 'SIN VOTO']);
  });
});

describe('the gym page', () => {
  test('the gym, how many members it has and its gallery; a gym that does not exist has nothing', async () => {
    const pagina = await miembros.leerPaginaBox(kBoxA);
    expect(pagina.gimnasio).toMatchObject({ nombreBox: kBoxA, nombreFotoBox: 'logo-a' });
    // Ana, the viewer and the Box A document of the athlete held by two gyms.
    expect(pagina.miembros).toBe(3);
    expect(pagina.galeria).toEqual([new registros.Foto('sala', 'url-sala')]);
    // The count is null, not zero, so an absent gym can be told from an empty one.
    expect(await miembros.leerPaginaBox('No Existe')).toEqual({ gimnasio: null, galeria: [], miembros: null });
  });
});

describe("a video's voters", () => {
  test('are read at the video\'s path, and a deleted video has none even though its votes remain', async () => {
    const [snatchAna] = videosDe[ana];
    // Only the owner reads who voted on a video: the own profile's video cards.
    await nube.entrar(ana);
    // Ana's id is there through her own upload and the viewer's through the vote in beforeAll. Ids
    // differ from run to run, so the expected ones are sorted to match the order of the votes
    // read.
    expect(await lecturas.votosDelVideo(kBoxA, ana, snatchAna)).toEqual({ validos: [await nube.idDe(ana), await nube.idDe(visor)].sort(), noValidos: [], motivos: {} });
    // Ana's Snatch is gone from here on, so the tests that expect it have to run earlier.
    await subidas.borrarVideo(kBoxA, ana, snatchAna, '35');
    expect(await lecturas.votosDelVideo(kBoxA, ana, snatchAna)).toBeNull();
    // Deleting a Firestore document leaves its subcollections in place; votosDelVideo therefore
    // checks the video document itself before it returns any votes.
    expect(await nube.leerColeccion(`BoxGimnasio/${kBoxA}/Usuarios/${ana}/Video/${snatchAna.docIdVideo}/Validado`)).toHaveLength(2);
  });
});

// Last in the file: what they write stays in the store.
describe('documents made outside the app', () => {
  test('the home check finds an athlete document by its id even when its correoPerfil says otherwise', async () => {
    const raro = 'raro@correo.cl';
    await nube.escribirComoAdmin(`BoxGimnasio/${kBoxA}/Usuarios/${raro}`, { ...perfilDePrueba('otra@correo.cl', kBoxA), contrasenaPerfil: 'x' });
    // The query on correoPerfil finds nothing for this e-mail; the direct read at the document's
    // path in each gym is what answers true.
    expect(await lecturas.existeUsuarioEnAlgunBox(raro)).toBe(true);
    // The profiles look for the e-mail inside the documents, and find none.
    expect(await lecturas.buscarUsuario(raro)).toBeNull();
  });

  test('a gym without its name holds nobody, and the home check still answers for everyone', async () => {
    // The reads in each gym catch their own failures and count them as not found, so one odd gym
    // cannot make the whole check reject.
    await nube.escribirComoAdmin('BoxGimnasio/Sin Nombre', { ubicacionBox: 'Ñuñoa' });
    expect(await lecturas.existeUsuarioEnAlgunBox(ana)).toBe(true);
    // An e-mail nobody holds is the case that goes through the whole search, with no early answer
    // from the index or the query.
    expect(await lecturas.existeUsuarioEnAlgunBox('nadie@correo.cl')).toBe(false);
  });
});
