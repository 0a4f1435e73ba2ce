// The reasons of a no-rep against a real local cloud, through the real Firebase SDK: kept in the vote,
// changed with it, and tallied for the video's owner alone.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Video } from '../modelo/registros';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { perfilDePrueba } from '../../testing/registros';

/**
 * These are filled in by `beforeAll`, with the app's modules held only as types until then. A
 * static import would run each module before the local cloud has started; the dynamic ones load
 * after it.
 */
let nube: UsuariosDePrueba;
let lecturas: typeof import('../datos/lecturas');
let motivosApp: typeof import('./motivos');
let votosApp: typeof import('./votos');
let escrituraPerfil: typeof import('../registro/escrituraPerfil');
let subidas: typeof import('../subida/subidas');

const kBox = 'Box Motivos';
const dueno = 'duena@correo.cl';
const jueces = ['juez1@correo.cl', 'juez2@correo.cl'];

/**
 * Each test uploads its own video, so votes left by one test never enter the tallies or counters
 * of another. The upload leaves the owner signed in.
 */
async function subirClean(): Promise<Video> {
  await nube.entrar(dueno);
  return subidas.ingresaVideo(new File(['v'], 'rm.mp4', { type: 'video/mp4' }), (await lecturas.buscarUsuario(dueno))!, 'Clean', '200', 'Libras');
}

const ruta = (video: Video) => ({ nombreBox: kBox, correoDueno: dueno, idVideo: video.docIdVideo });
// A judge's vote lies at her account id.
const rutaVoto = async (video: Video, col: string, juez: string) => `BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/${video.docIdVideo}/${col}/${await nube.idDe(juez)}`;

/**
 * Leaves the judge signed in, so whatever runs next acts as that judge until another `entrar`.
 * `motivos` is passed on untouched because leaving it out and giving an empty list mean different
 * things to the vote.
 */
async function votar(video: Video, juez: string, valido: boolean, motivos?: string[]): Promise<boolean> {
  await nube.entrar(juez);
  return votosApp.insertarFBVoto(kBox, dueno, video.docIdVideo, { boxPerfil: kBox }, valido, motivos);
}

// What the owner sees, both ways it is read: the playback screen's votes and the card's count queries.
async function tallies(video: Video) {
  // The sign-in comes first because the count queries are refused to a judge, as the last test
  // shows.
  await nube.entrar(dueno);
  const votos = await lecturas.votosDelVideo(kBox, dueno, video);
  return { pantalla: votos?.motivos, tarjeta: await motivosApp.cuentaMotivosVideo(ruta(video), video.tipoVideo) };
}

const contadores = async (video: Video) => {
  const d = await nube.leer(`BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/${video.docIdVideo}`);
  return [d?.cantRep, d?.cantNoRep];
};

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  // Has to follow the start of the local cloud, and precede the loop below, which already uses
  // `escrituraPerfil`.
  [lecturas, motivosApp, votosApp, escrituraPerfil, subidas] = await Promise.all([import('../datos/lecturas'), import('./motivos'), import('./votos'), import('../registro/escrituraPerfil'), import('../subida/subidas')]);
  await nube.escribirComoAdmin(`BoxGimnasio/${kBox}`, { nombreBox: kBox });
  // Every account signs in before its own profile is written, and the owner needs one because
  // `subirClean` looks her record up.
  for (const correo of [dueno, ...jueces]) {
    await nube.entrar(correo);
    await escrituraPerfil.registrarPerfil(perfilDePrueba(correo, kBox), 'x');
  }
});

// `nube` is still undefined when the start itself failed; the `?.` keeps that first error from
// being joined by a second one here.
afterAll(() => nube?.cerrar());

describe('the reasons of a no-rep', () => {
  test('are kept in the vote, once each in the lift’s order, and tallied for the owner', async () => {
    const video = await subirClean();
    expect(await votar(video, jueces[0], false, ['soltoAntes', 'caderaSinExtender', 'soltoAntes'])).toBe(true);
    expect(await votar(video, jueces[1], false, ['caderaSinExtender'])).toBe(true);

    await nube.entrar(dueno);
    // Sent as soltoAntes, caderaSinExtender, soltoAntes: the repeat is dropped and the order is
    // the lift's, not the order of the taps.
    expect((await nube.leer(await rutaVoto(video, 'NoValidado', jueces[0])))?.motivosVoto).toEqual(['caderaSinExtender', 'soltoAntes']);
    // Both judges gave caderaSinExtender, so 2; only the first gave soltoAntes, and her repeat
    // adds nothing, so 1.
    const cuenta = { caderaSinExtender: 2, soltoAntes: 1 };
    expect(await tallies(video)).toEqual({ pantalla: cuenta, tarjeta: cuenta });
    // No judge voted valid here, yet `cantRep` reads 1: a new video starts from one, and the two
    // no-reps make the other counter 2. Both are stored as strings.
    expect(await contadores(video)).toEqual(['1', '2']);
  });

  test('are changed, kept or taken back by the judge’s next no-rep, without counting the vote again', async () => {
    const video = await subirClean();
    await votar(video, jueces[0], false, ['noDesdeSuelo']);
    const motivos = async () => (await nube.leer(await rutaVoto(video, 'NoValidado', jueces[0])))?.motivosVoto;

    // False because this judge already holds a no-rep on the video; the first vote of each judge
    // above gave true.
    expect(await votar(video, jueces[0], false, ['codosRodillas', 'noDesdeSuelo'])).toBe(false);
    expect(await motivos()).toEqual(['noDesdeSuelo', 'codosRodillas']);
    // Reasons left out: a screen that could not learn the earlier ones does not wipe them.
    expect(await votar(video, jueces[0], false)).toBe(false);
    expect(await motivos()).toEqual(['noDesdeSuelo', 'codosRodillas']);
    expect(await votar(video, jueces[0], false, [])).toBe(false);
    // An empty list takes the reasons back by deleting the field, so the vote stays without
    // `motivosVoto` rather than with an empty array.
    expect(await nube.leer(await rutaVoto(video, 'NoValidado', jueces[0]))).not.toHaveProperty('motivosVoto');
    // Four no-reps from one judge still count as one.
    expect(await contadores(video)).toEqual(['1', '1']);
    expect((await tallies(video)).tarjeta).toEqual({});
  });

  test('never go with a valid vote, and leave with the no-rep when the judge changes it to valid', async () => {
    const video = await subirClean();
    await votar(video, jueces[0], true, ['soltoAntes']);
    expect(await nube.leer(await rutaVoto(video, 'Validado', jueces[0]))).not.toHaveProperty('motivosVoto');

    await votar(video, jueces[1], false, ['soltoAntes']);
    await votar(video, jueces[1], true, ['soltoAntes']);
    // The two kinds of vote lie in separate collections, so a change of mind must remove the old
    // document as well as write the new one.
    expect(await nube.leer(await rutaVoto(video, 'NoValidado', jueces[1]))).toBeNull();
    expect(await nube.leer(await rutaVoto(video, 'Validado', jueces[1]))).not.toHaveProperty('motivosVoto');
    expect(await tallies(video)).toEqual({ pantalla: {}, tarjeta: {} });
    // The starting 1 plus two valid votes gives 3, and the second judge's no-rep has gone back
    // from 1 to 0.
    expect(await contadores(video)).toEqual(['3', '0']);
  });

  test('tallies are the owner’s: a judge cannot count them', async () => {
    const video = await subirClean();
    await votar(video, jueces[0], false, ['soltoAntes']);
    // Runs as the judge that `votar` left signed in; calling `tallies` first would sign the owner
    // in and the query would succeed.
    await expect(motivosApp.cuentaMotivosVideo(ruta(video), video.tipoVideo)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
