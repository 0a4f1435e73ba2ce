// An RM video upload that survives drops and restarts, and the RM its lift's first video keeps:
// the real SDK and the resumable protocol against a local cloud.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { rmTrasBorrarVideo } from '../modelo/rmTrasBorrar';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { perfilDePrueba as perfil, videoDePrueba } from '../../testing/registros';

/**
 * Assigned in beforeAll and shared by the tests below. The modules are declared through their
 * types only, because their dynamic import waits until the test cloud has started.
 */
let nube: UsuariosDePrueba;
let lecturas: typeof import('../datos/lecturas');
let escrituraPerfil: typeof import('../registro/escrituraPerfil');
let subidas: typeof import('./subidas');
let plataforma: typeof import('../plataforma/subidaReanudable');
let pendientes: typeof import('./subidaPendiente');

const kNorte = 'Box Norte';
const ana = 'ana@correo.cl';
const dora = 'dora@correo.cl';
const archivo = (nombre: string, tipo: string, contenido = `bytes de ${nombre}`) => new File([contenido], nombre, { type: tipo });
const rutaDora = () => `BoxGimnasio/${kNorte}/Usuarios/${dora}`;
const previos = async () => (await nube.leer(rutaDora()))?.rmPrevio;
/**
 * The tests share one athlete whose documents stay between them, so each works on lifts of its own
 * and counts only the videos of that lift.
 */
const videosDe = async (tipo: string) => (await nube.leerColeccion(`${rutaDora()}/Video`)).filter((v) => v.datos.tipoVideo === tipo);

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  [lecturas, escrituraPerfil, subidas, plataforma, pendientes] = await Promise.all([
    import('../datos/lecturas'), import('../registro/escrituraPerfil'), import('./subidas'), import('../plataforma/subidaReanudable'), import('./subidaPendiente'),
  ]);
  await nube.escribirComoAdmin(`BoxGimnasio/${kNorte}`, { nombreBox: kNorte, nombreFotoBox: '', ubicacionBox: 'Providencia' });
  await nube.entrar(dora);
  // These two figures, 400 and 180, are the ones the first test expects to find kept once videos
  // replace them.
  await escrituraPerfil.registrarPerfil(perfil(dora, kNorte, { pesoBackSquat: '400', pesoClean: '180' }), 'x');
});

// The optional call covers a start that failed in beforeAll, when there is no cloud to close.
afterAll(() => nube?.cerrar());

test('the lift\'s first video keeps the RM it replaces; later ones of the lift, and other lifts, leave it', async () => {
  await nube.entrar(dora);
  // The profile is read again before each upload, so the second one is handed the RM the first
  // left (405), not the 400 registered at the start.
  const subir = async (tipo: string, peso: string) => subidas.ingresaVideo(archivo('rm.mp4', 'video/mp4'), (await lecturas.buscarUsuario(dora))!, tipo, peso, 'Libras');
  await subir('BackSquat', '405');
  expect(await previos()).toEqual({ pesoBackSquat: '400' });
  await subir('BackSquat', '410');
  await subir('Clean', '185');
  // The 410 video replaces 405 in the profile, yet the kept figure stays 400, because only the
  // lift's first video sets it. Clean's first video adds its own 180 beside it.
  expect(await previos()).toEqual({ pesoBackSquat: '400', pesoClean: '180' });
  const leida = await lecturas.buscarUsuario(dora);
  expect(leida).toMatchObject({ pesoBackSquat: '410', rmPrevio: { pesoBackSquat: '400', pesoClean: '180' } });
  expect(await subidas.rmPrevioGuardado(kNorte, dora, 'pesoBackSquat')).toBe('400');

  // Deleting both Back Squat videos: the newer one gives way to the older, the last to the athlete's own figure.
  const videos = (await lecturas.subidasUsuario(kNorte, dora)).videos;
  // This destructuring relies on the list giving the newest video first: 410, then 405.
  const [nuevo, viejo] = videos.filter((v) => v.tipoVideo === 'BackSquat');
  expect(rmTrasBorrarVideo(videos, nuevo, leida?.rmPrevio.pesoBackSquat)).toBe('405');
  await subidas.borrarVideo(kNorte, dora, nuevo, '405');
  // The second deletion is worked out on the list without the newer video. No other Back Squat
  // remains there, so the kept 400 is the answer rather than another video's weight.
  const quedan = videos.filter((v) => v !== nuevo);
  const rm = rmTrasBorrarVideo(quedan, viejo, leida?.rmPrevio.pesoBackSquat);
  expect(rm).toBe('400');
  await subidas.borrarVideo(kNorte, dora, viejo, rm);
  expect(await lecturas.buscarUsuario(dora)).toMatchObject({ pesoBackSquat: '400' });

  // The next first video of the lift keeps the RM as it is then.
  await escrituraPerfil.actualizarPerfil(perfil(dora, kNorte, { pesoBackSquat: '390', pesoClean: '185' }), '');
  await subir('BackSquat', '395');
  // With no Back Squat video left, the next upload counts as a first one and overwrites the kept
  // 400 with 390. Clean still has its video, so its 180 stays although the profile now says 185.
  expect(await previos()).toEqual({ pesoBackSquat: '390', pesoClean: '180' });
});

test('an athlete with videos stored before the figure was kept gets none, so deleting keeps the old rule', async () => {
  await nube.entrar(dora);
  // Written straight into the collection, this video never went through the upload that keeps the
  // previous RM. The 260 that follows is therefore the lift's second video and must not record a
  // figure as if it were the first.
  await nube.escribirComoAdmin(`${rutaDora()}/Video/antiguo`, videoDePrueba('antiguo', { tipoVideo: 'FrontSquat', pesoVideo: '250' }));
  await subidas.ingresaVideo(archivo('rm.mp4', 'video/mp4'), (await lecturas.buscarUsuario(dora))!, 'FrontSquat', '260', 'Libras');
  expect(await previos()).not.toHaveProperty('pesoFrontSquat');
  expect(await subidas.rmPrevioGuardado(kNorte, dora, 'pesoFrontSquat')).toBeNull();
});

test('the documents of one upload are written once, however many times or tabs write them', async () => {
  await nube.entrar(dora);
  const pendiente = subidas.prepararSubidaVideo(archivo('rm.mp4', 'video/mp4'), (await lecturas.buscarUsuario(dora))!, 'Deadlift', '300', 'Libras');
  const link = await pendientes.subirArchivoPendiente(pendiente);
  // Two writes race and a third comes after them, with the same record and so the same video id.
  // Each must return the same video, and the collection must end with one document under that id.
  const [a, b] = await Promise.all([subidas.guardarVideoSubido(pendiente, link), subidas.guardarVideoSubido(pendiente, link)]);
  const otra = await subidas.guardarVideoSubido(pendiente, link);
  expect([b, otra]).toEqual([a, a]);
  expect((await videosDe('Deadlift')).map((v) => v.id)).toEqual([pendiente.id]);
  const votos = await nube.leerColeccion(`${rutaDora()}/Video/${pendiente.id}/Validado`);
  // Her own vote, at her account id.
  expect(votos.map((v) => v.id)).toEqual([await nube.idDe(dora)]);
  expect(await lecturas.buscarUsuario(dora)).toMatchObject({ pesoDeadlift: '300' });
});

test('a cut upload resumes its session from the bytes the store holds; a session the store lost starts again', async () => {
  await nube.entrar(dora);
  // The letters are single-byte, so contenido.length is also the file's size in bytes, which the
  // comparisons below depend on. The file must also be too long to finish before the first
  // progress report cuts it.
  const contenido = Array.from({ length: 900_000 }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
  const pendiente = subidas.prepararSubidaVideo(archivo('largo.mp4', 'video/mp4', contenido), (await lecturas.buscarUsuario(dora))!, 'Snatch', '150', 'Libras');
  const cortada = new AbortController();
  const sesiones: string[] = [];
  // The abort comes from the progress callback at the first fraction above 0, so the store already
  // holds some bytes when the upload stops.
  const primera = pendientes.subirArchivoPendiente(pendiente, {
    alAbrirSesion: (s) => void sesiones.push(s),
    alProgresar: (f) => f > 0 && cortada.abort(),
    senal: cortada.signal,
  });
  await expect(primera).rejects.toBeInstanceOf(plataforma.SubidaAbortada);
  const estado = await plataforma.consultarSesion(sesiones[0]);
  expect(estado).toMatchObject({ final: false, recibidos: expect.any(Number) });
  // A finished session carries no byte count; taking it as 0 makes the next check fail if the cut
  // came too late.
  const recibidos = estado.final ? 0 : estado.recibidos;
  expect(recibidos).toBeGreaterThan(0);
  expect(recibidos).toBeLessThan(contenido.length);

  const fracciones: number[] = [];
  // The record is copied with the session address filled in, as it would be after a restart.
  // alAbrirSesion is passed only to show it is not called: the list of sessions stays at one.
  const link = await pendientes.subirArchivoPendiente({ ...pendiente, sesion: sesiones[0] }, { alAbrirSesion: (s) => void sesiones.push(s), alProgresar: (f) => fracciones.push(f) });
  expect(sesiones).toHaveLength(1);
  // The first fraction reported is what the store already held, not 0, and comparing the whole
  // text afterwards would show a gap or a repeat where the two parts join.
  expect(fracciones[0]).toBe(recibidos / contenido.length);
  expect(await (await fetch(link)).text()).toBe(contenido);
  // A restart after the last byte landed, before the documents: the session says it is whole, nothing is sent again.
  const otraVez: number[] = [];
  await expect(pendientes.subirArchivoPendiente({ ...pendiente, sesion: sesiones[0] }, { alAbrirSesion: (s) => void sesiones.push(s), alProgresar: (f) => otraVez.push(f) })).resolves.toBe(link);
  expect([sesiones.length, otraVez]).toEqual([1, [1]]);

  // An upload id the store does not know makes the resume fail with a 404, the one failure that
  // opens a new session instead of being thrown. The different path ensures that the text read
  // back comes from this upload and not from the file stored above.
  const perdida = { ...pendiente, ruta: `${dora}/otra_largo.mp4`, sesion: `${sesiones[0].replace(/upload_id=[^&]+/, 'upload_id=no-existe')}` };
  const otroLink = await pendientes.subirArchivoPendiente(perdida, { alAbrirSesion: (s) => void sesiones.push(s) });
  expect(sesiones).toHaveLength(2);
  expect(await (await fetch(otroLink)).text()).toBe(contenido);
});

test('the store judges each session by its rules: another athlete\'s folder is refused when the session opens', async () => {
  await nube.entrar(dora);
  // The refusal comes from abrirSesion itself, with status 403, before any byte of the file is
  // sent.
  await expect(plataforma.abrirSesion(`${ana}/ajeno.mp4`, 'video/mp4', 10)).rejects.toMatchObject({ causa: 'rechazo', estado: 403 });
});
