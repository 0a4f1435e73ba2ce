// The athlete's validated RMs against a real local cloud, through the real Firebase SDK: raised in the
// commit that validates a video, never lowered by a lighter one, recomputed when a video is deleted.
import { Timestamp } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Video } from '../modelo/registros';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { perfilDePrueba } from '../../testing/registros';

/**
 * The modules under test are declared here by type only. beforeAll loads them with dynamic imports
 * once iniciarUsuariosDePrueba has resolved, so this file does not load them before the local
 * cloud is up.
 */
let nube: UsuariosDePrueba;
let lecturas: typeof import('../datos/lecturas');
let votos: typeof import('./votos');
let rmValidado: typeof import('../modelo/rmValidado');
let escrituraPerfil: typeof import('../registro/escrituraPerfil');
let subidas: typeof import('../subida/subidas');

const kBox = 'Box Validados';
const dueno = 'levanta@correo.cl';
const juez = 'mira@correo.cl';
const rutaAtleta = `BoxGimnasio/${kBox}/Usuarios/${dueno}`;
const rutaVideo = (v: Video) => `${rutaAtleta}/Video/${v.docIdVideo}`;
/**
 * The tests share these videos and the athlete's document and build on one another: each starts
 * from the validated RMs the previous one left, so they must run in this order.
 */
let snatch150: Video;
let snatch120: Video;
let cleanJerk200: Video;

async function subir(tipo: string, peso: string): Promise<Video> {
  // Leaves the owner signed in, so a caller that acts as the judge has to sign in again
  // afterwards. The athlete is read anew for each upload because an earlier upload changes the
  // typed RMs.
  await nube.entrar(dueno);
  return subidas.ingresaVideo(new File(['v'], 'rm.mp4', { type: 'video/mp4' }), (await lecturas.buscarUsuario(dueno))!, tipo, peso, 'Libras');
}

// Other members' valid votes, set by the administrator: nine, and one more makes the video qualify;
// ten, and it qualifies already though no vote marked it.
async function conVotos(v: Video, cantRep: '9' | '10'): Promise<void> {
  // Only string fields and the creation time are carried over, the latter turned from a Timestamp
  // into a Date. The counters come last in the object so they replace the stored ones.
  const datos = (await nube.leer(rutaVideo(v))) ?? {};
  const textos = Object.fromEntries(Object.entries(datos).filter((e): e is [string, string] => typeof e[1] === 'string'));
  await nube.escribirComoAdmin(rutaVideo(v), { ...textos, creadoEn: (datos.creadoEn as Timestamp).toDate(), cantRep, cantNoRep: '0' });
}

// A qualifying video the wall meets and marks, as a member opening it.
async function validarDesdeMuro(v: Video): Promise<void> {
  await conVotos(v, '10');
  await nube.entrar(juez);
  await votos.validarVideo({ nombreBox: kBox, correoDueno: dueno, idVideo: v.docIdVideo });
  // Checking the mark here matters most for the lighter video: an unchanged RM proves nothing
  // unless that video really was validated.
  expect((await nube.leer(rutaVideo(v)))?.validaVideo).toBe('Validado');
}

async function validados() {
  // A missing document or field gives undefined, which is what the first test expects before any
  // video is validated.
  const datos = await nube.leer(rutaAtleta);
  return { rm: datos?.rmValidado, videos: datos?.videoValidado };
}

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  [lecturas, votos, rmValidado, escrituraPerfil, subidas] = await Promise.all([import('../datos/lecturas'), import('./votos'), import('../modelo/rmValidado'), import('../registro/escrituraPerfil'), import('../subida/subidas')]);
  // Both members must be registered before the uploads, since subir looks the owner up. The
  // uploads run one after another because they share the session, and the 150 goes before the 120
  // so the typed Snatch ends at 120.
  await nube.registrarEnGimnasio(kBox, [juez, dueno]);
  snatch150 = await subir('Snatch', '150');
  snatch120 = await subir('Snatch', '120');
  cleanJerk200 = await subir('Clean & Jerk', '200');
});

// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => nube?.cerrar());

describe('validated RMs', () => {
  test('the vote that validates a video raises its owner\'s validated RM for that lift, without a total while one Olympic lift lacks one', async () => {
    await conVotos(snatch150, '9');
    await nube.entrar(juez);
    // Nine votes alone raise nothing; the next vote takes cantRep from 9 to 10, and that same
    // transaction writes the mark and the RM.
    expect(await validados()).toEqual({ rm: undefined, videos: undefined });
    await votos.insertarFBVoto(kBox, dueno, snatch150.docIdVideo, { boxPerfil: kBox }, true);
    expect((await nube.leer(rutaVideo(snatch150)))?.validaVideo).toBe('Validado');
    expect(await validados()).toEqual({ rm: { pesoSnatch: 150 }, videos: { pesoSnatch: snatch150.docIdVideo } });
  });

  test('a lighter video validated later from the wall leaves it as it was', async () => {
    await validarDesdeMuro(snatch120);
    expect(await validados()).toEqual({ rm: { pesoSnatch: 150 }, videos: { pesoSnatch: snatch150.docIdVideo } });
  });

  test('with both Olympic lifts validated the total is their sum, and the record tells which typed RMs are the validated ones', async () => {
    await validarDesdeMuro(cleanJerk200);
    expect((await validados()).rm).toEqual({ pesoSnatch: 150, pesoCleanJerk: 200, total: 350 });

    // The typed Snatch is the last upload's 120, not the validated 150.
    const atleta = (await lecturas.buscarUsuario(dueno))!;
    expect(atleta.rmValidado).toEqual({ pesoSnatch: 150, pesoCleanJerk: 200, total: 350 });
    // Clean & Jerk matches at 200, while the typed Snatch of 120 differs from the validated 150,
    // so the total cannot match 350 either.
    expect([rmValidado.esRMValidado(atleta, 'pesoCleanJerk'), rmValidado.esRMValidado(atleta, 'pesoSnatch'), rmValidado.esRMValidado(atleta, 'total')]).toEqual([true, false, false]);
  });

  test('editing the profile or registering again keeps them', async () => {
    await nube.entrar(dueno);
    const antes = await validados();
    await escrituraPerfil.actualizarPerfil(perfilDePrueba(dueno, kBox, { presentPerfil: 'Nueva', pesoSnatch: '150' }), '');
    expect(await validados()).toEqual(antes);
    await escrituraPerfil.registrarPerfil(perfilDePrueba(dueno, kBox, { pesoSnatch: '150', pesoCleanJerk: '200' }), 'x');
    expect(await validados()).toEqual(antes);
    // The typed lifts are now 150 and 200, so their sum equals the validated total of 350.
    expect(rmValidado.esRMValidado((await lecturas.buscarUsuario(dueno))!, 'total')).toBe(true);
  });

  test('deleting the video that gave a value falls back to the next validated one of the lift, then to none, the total with it', async () => {
    await nube.entrar(dueno);
    // The 120 validated earlier from the wall takes over, so the total becomes 120 + 200 = 320.
    await subidas.borrarVideo(kBox, dueno, snatch150, '120');
    expect(await validados()).toEqual({
      rm: { pesoSnatch: 120, pesoCleanJerk: 200, total: 320 },
      videos: { pesoSnatch: snatch120.docIdVideo, pesoCleanJerk: cleanJerk200.docIdVideo },
    });
    // No validated Snatch remains, so its value, its video and the total all disappear while Clean
    // & Jerk stays.
    await subidas.borrarVideo(kBox, dueno, snatch120, '35');
    expect(await validados()).toEqual({ rm: { pesoCleanJerk: 200 }, videos: { pesoCleanJerk: cleanJerk200.docIdVideo } });
  });

  test('a video stored as validated without raising its owner\'s validated RM raises it when met again', async () => {
    const snatch130 = await subir('Snatch', '130');
    await conVotos(snatch130, '10');
    const datos = (await nube.leer(rutaVideo(snatch130))) ?? {};
    // Writing the mark directly leaves the athlete's document untouched, which sets up a validated
    // video whose 130 was never recorded.
    await nube.escribirComoAdmin(rutaVideo(snatch130), { ...datos as Record<string, string>, creadoEn: (datos.creadoEn as Timestamp).toDate(), validaVideo: 'Validado' });
    await nube.entrar(juez);
    // The stored mark makes validarVideo skip the video update, but it still compares the RM: with
    // no Snatch held, 130 goes in and the total becomes 330.
    await votos.validarVideo({ nombreBox: kBox, correoDueno: dueno, idVideo: snatch130.docIdVideo });
    expect(await validados()).toEqual({
      rm: { pesoSnatch: 130, pesoCleanJerk: 200, total: 330 },
      videos: { pesoSnatch: snatch130.docIdVideo, pesoCleanJerk: cleanJerk200.docIdVideo },
    });
  });
});
