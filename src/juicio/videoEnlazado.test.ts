// A video opened from its address, read by its path against a real local cloud: the judging as the
// viewer sees it, the own video with its voters, and what is missing.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Video } from '../modelo/registros';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { perfilDePrueba } from '../../testing/registros';

/**
 * Checks the two reads behind a shared address, one for judging a lift and one for an athlete's
 * own video. The setup registers an owner and a viewer in one gym, uploads a video as the owner
 * and casts one no-rep vote as the viewer; the tests then only read that data. What a read returns
 * depends on who is signed in, so the tests that need another account switch to it first.
 */
let nube: UsuariosDePrueba;
let lecturas: typeof import('../datos/lecturas');
let videoEnlazado: typeof import('./videoEnlazado');
let votos: typeof import('./votos');
let escrituraPerfil: typeof import('../registro/escrituraPerfil');
let subidas: typeof import('../subida/subidas');
let video: Video;

const kBox = 'Box Enlaces';
const dueno = 'dueno@correo.cl';
const visor = 'visor@correo.cl';

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  // The app's modules are imported here and not at the top, so they load only after the test cloud
  // has started. The declarations above use their types alone.
  [lecturas, videoEnlazado, votos, escrituraPerfil, subidas] = await Promise.all([import('../datos/lecturas'), import('./videoEnlazado'), import('./votos'), import('../registro/escrituraPerfil'), import('../subida/subidas')]);
  await nube.escribirComoAdmin(`BoxGimnasio/${kBox}`, { nombreBox: kBox });
  // Each profile is registered while its own account is signed in. The loop ends with the viewer
  // signed in, so the owner has to enter again before uploading.
  for (const correo of [dueno, visor]) {
    await nube.entrar(correo);
    await escrituraPerfil.registrarPerfil(perfilDePrueba(correo, kBox, { nombrePerfil: correo === dueno ? 'Dueña' : 'Visor' }), 'clave');
  }
  await nube.entrar(dueno);
  const propio = (await lecturas.miembrosBox(kBox)).find((m) => m.correoPerfil === dueno)!;
  video = await subidas.ingresaVideo(new File(['v'], 'rm.mp4', { type: 'video/mp4' }), propio, 'Snatch', '100', 'Libras');
  await nube.entrar(visor);
  // The last argument, false, makes this a no-rep: the tests expect it as "NoValidado" and as the
  // 1 in `cantNoRep`.
  await votos.insertarFBVoto(kBox, dueno, video.docIdVideo ?? '', { boxPerfil: kBox }, false);
});

// If the setup failed before `nube` was set, there is nothing to close, and the optional call
// keeps a second error from hiding the first.
afterAll(() => nube?.cerrar());

describe('a video by its address', () => {
  test('the judging carries the owner, the viewer and the viewer\'s vote', async () => {
    const juicio = await videoEnlazado.leerJuicioEnlazado(kBox, dueno, video.docIdVideo ?? '', visor);
    expect(juicio).not.toBeNull();
    expect([juicio?.post.nombrePerfil, juicio?.post.boxPerfil, juicio?.post.votoUsuario, juicio?.post.linkVideo]).toEqual(['Dueña', kBox, 'NoValidado', video.linkVideo]);
    expect(juicio?.visor?.correoPerfil).toBe(visor);
    expect(juicio?.video.cantNoRep).toBe('1');
  });

  test('a viewer with no athlete record still gets the lift, without a record to vote with', async () => {
    // This account signs in but is never given a profile, so the lift is found while `visor` is
    // null and the vote reads "SIN VOTO".
    await nube.entrar('sinperfil@correo.cl');
    const juicio = await videoEnlazado.leerJuicioEnlazado(kBox, dueno, video.docIdVideo ?? '', 'sinperfil@correo.cl');
    expect([juicio?.post.nombrePerfil, juicio?.post.votoUsuario, juicio?.visor]).toEqual(['Dueña', 'SIN VOTO', null]);
  });

  test('the own video carries its voters', async () => {
    await nube.entrar(dueno);
    const propio = await videoEnlazado.leerVideoPropioEnlazado(kBox, dueno, video.docIdVideo ?? '');
    // Voters are listed by account id, not by e-mail, so the viewer's address is turned into its
    // id before comparing.
    expect([propio?.dueno.nombrePerfil, propio?.video.docIdVideo, propio?.noValidos]).toEqual(['Dueña', video.docIdVideo, [await nube.idDe(visor)]]);
  });

  // The viewer is the one signed in: votes are read by their voter alone.
  test.each([
    ['a video that is not there', visor, () => videoEnlazado.leerJuicioEnlazado(kBox, dueno, 'otro', visor)],
    ['an athlete who is not there', visor, () => videoEnlazado.leerJuicioEnlazado(kBox, 'nadie@correo.cl', video.docIdVideo ?? '', visor)],
    ['an own video that is not there', dueno, () => videoEnlazado.leerVideoPropioEnlazado(kBox, dueno, 'otro')],
  ])('%s reads as null', async (_caso, quien, leer) => {
    // Each row holds a function, so its read starts only after this sign-in. It also delays the
    // use of `video`, which is still unset when the table is built.
    await nube.entrar(quien);
    await expect(leer()).resolves.toBeNull();
  });
});
