// Photos and RM videos added and deleted against a real local cloud, through the real Firebase SDK,
// and the wall they reach.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { rmTrasBorrarVideo } from '../modelo/rmTrasBorrar';
import { leerTextoTiempo } from '../plataforma/tiempo';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { kNorte, kSur, ana, beto, rutaAtleta, copiasDeAna, registrarEnDosGimnasios } from '../../testing/dosgimnasios';

let nube: UsuariosDePrueba;
let lecturas: typeof import('../datos/lecturas');
let registros: typeof import('../modelo/registros');
let paginaMuro: typeof import('../muro/paginaMuro');
let archivos: typeof import('../datos/archivos');
let subidas: typeof import('./subidas');

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  [lecturas, registros, paginaMuro, archivos, subidas] = await Promise.all([import('../datos/lecturas'), import('../modelo/registros'), import('../muro/paginaMuro'), import('../datos/archivos'), import('./subidas')]);
  await registrarEnDosGimnasios(nube);
});

afterAll(() => nube?.cerrar());

const archivo = (nombre: string, tipo: string, contenido = `bytes de ${nombre}`) =>
  new File([contenido], nombre, { type: tipo });

describe('own photos', () => {
  test('adding the first photo removes the placeholder; deleting it leaves no photo', async () => {
    await nube.entrar(ana);
    expect(await lecturas.subidasUsuario(kSur, ana)).toEqual({ fotos: [], videos: [] });
    const [url1, url2] = [await archivos.subirArchivo(ana, archivo('1.jpg', 'image/jpeg')), await archivos.subirArchivo(ana, archivo('2.jpg', 'image/jpeg'))];
    const foto = await subidas.agregarFoto(kSur, ana, url1);
    const guardadas = await nube.leerColeccion(`${rutaAtleta(kSur, ana)}/Foto`);
    expect(guardadas.map((f) => f.id)).not.toContain('Foto1');
    expect(guardadas.map((f) => f.datos)).toEqual([{ nombreFoto: foto.nombreFoto, urlImage: url1, creadoEn: expect.anything() }]);

    const segunda = await subidas.agregarFoto(kSur, ana, url2);
    expect((await lecturas.subidasUsuario(kSur, ana)).fotos).toEqual([segunda, foto]);

    await subidas.borrarFoto(kSur, ana, url1);
    expect((await lecturas.subidasUsuario(kSur, ana)).fotos).toEqual([segunda]);
  });
});

describe('RM videos', () => {
  test('an upload writes the video, the uploader\'s own valid vote and the lift\'s RM', async () => {
    await nube.entrar(ana);
    const antes = await lecturas.buscarUsuario(ana);
    const video = await subidas.ingresaVideo(archivo('rm.mp4', 'video/mp4'), antes!, 'Snatch', '100', 'Kilos');
    const base = `${rutaAtleta(kSur, ana)}/Video/${video.docIdVideo}`;
    expect(await nube.leer(base)).toEqual({
      nombreVideo: video.nombreVideo, linkVideo: video.linkVideo, cantRep: '1', cantNoRep: '0', tipoVideo: 'Snatch',
      pesoVideo: '223', lbkgVideo: 'Kilos', validaVideo: 'noValidado', docIdVideo: video.docIdVideo, creadoEn: expect.anything(),
    });
    const votos = await nube.leerColeccion(`${base}/Validado`);
    // Kept by her account id, never her e-mail.
    const uid = await nube.idDe(ana);
    expect(votos.map((v) => [v.id, v.datos.uidVoto, v.datos.boxVoto, v.datos.correoVoto])).toEqual([[uid, uid, kSur, undefined]]);
    expect(leerTextoTiempo(String(votos[0].datos.horaVoto))).not.toBeNull();
    expect(await nube.leerColeccion(`${base}/NoValidado`)).toEqual([]);

    const despues = await lecturas.buscarUsuario(ana);
    expect(despues).toMatchObject({ ...antes, pesoSnatch: '223' });
    expect(await copiasDeAna(nube)).toEqual([222, 223, 35, 35, 35, 35, 445]);
    expect(await lecturas.votosDelVideo(kSur, ana, video)).toEqual({ validos: [uid], noValidos: [], motivos: {} });
    expect(await lecturas.votosDelVideo(kSur, ana, { ...video, docIdVideo: 'no-existe' })).toBeNull();
  });

  test('a weight in pounds replaces the RM even when it is lower', async () => {
    const antes = await lecturas.buscarUsuario(ana);
    await subidas.ingresaVideo(archivo('dl.mov', 'video/quicktime'), antes!, 'Deadlift', '20', 'Libras');
    expect(await lecturas.buscarUsuario(ana)).toMatchObject({ pesoDeadlift: '20', pesoSnatch: antes?.pesoSnatch });
  });

  test.each([
    ['Snatch', '22.5', 'Kilos', 'x.mp4'], ['Snatch', '', 'Libras', 'x.mp4'], ['Snatch', '0', 'Libras', 'x.mp4'],
    ['Snatch', '1000', 'Kilos', 'x.mp4'], ['Press', '100', 'Libras', 'x.mp4'], ['Snatch', '100', 'Libras', 'foto.png'],
  ] as const)('lift %s with weight "%s" %s from %s is refused before anything is stored', async (tipo, peso, unidad, nombre) => {
    const antes = await nube.leerColeccion(`${rutaAtleta(kSur, ana)}/Video`);
    const elegido = archivo(nombre, nombre.endsWith('.png') ? 'image/png' : 'video/mp4');
    await expect(subidas.ingresaVideo(elegido, (await lecturas.buscarUsuario(ana))!, tipo, peso, unidad)).rejects.toThrow();
    expect(await nube.leerColeccion(`${rutaAtleta(kSur, ana)}/Video`)).toEqual(antes);
  });

  test('the video, its vote and the RM land together: when the RM cannot be written, neither are the others', async () => {
    // A record of a gym that does not hold the athlete: its document cannot be updated.
    const ajena = { ...(await lecturas.buscarUsuario(ana))!, boxPerfil: kNorte };
    await expect(subidas.ingresaVideo(archivo('rm.mp4', 'video/mp4'), ajena, 'Clean', '100', 'Libras')).rejects.toThrow();
    expect(await nube.leerColeccion(`${rutaAtleta(kNorte, ana)}/Video`)).toEqual([]);
    expect(await nube.leer(rutaAtleta(kNorte, ana))).toBeNull();
  });

  test('uploads are listed newest first without the placeholder; deleting one resets its lift to 35 and keeps its votes', async () => {
    const { videos } = await lecturas.subidasUsuario(kSur, ana);
    expect(videos.map((v) => v.tipoVideo)).toEqual(['Deadlift', 'Snatch']);
    const snatch = videos[1];
    await subidas.borrarVideo(kSur, ana, snatch, rmTrasBorrarVideo(videos, snatch));
    expect((await lecturas.subidasUsuario(kSur, ana)).videos.map((v) => v.tipoVideo)).toEqual(['Deadlift']);
    expect(await lecturas.buscarUsuario(ana)).toMatchObject({ pesoSnatch: '35', pesoDeadlift: '20' });
    expect(await copiasDeAna(nube)).toEqual([222, 35, 35, 20, 35, 35, 257]);
    const votos = await nube.leerColeccion(`${rutaAtleta(kSur, ana)}/Video/${snatch.docIdVideo}/Validado`);
    expect(votos.map((v) => v.id)).toEqual([await nube.idDe(ana)]);
  });
});

test.each([
  { caso: 'the only video of the lift', otros: [], rm: '35' },
  { caso: 'another of the lift remains', otros: [['2024-01-01 10:00:00.000', 'Snatch', '200']], rm: '200' },
  { caso: 'the newest remaining one wins over a heavier older one', otros: [['2024-01-01 10:00:00.000', 'Snatch', '300'], ['2024-03-01 10:00:00.000', 'Snatch', '180']], rm: '180' },
  { caso: 'videos of other lifts do not count', otros: [['2024-01-01 10:00:00.000', 'Clean', '250']], rm: '35' },
  { caso: 'a remaining weight that is not a whole number is passed over', otros: [['2024-01-01 10:00:00.000', 'Snatch', '190'], ['2024-03-01 10:00:00.000', 'Snatch', '1.5']], rm: '190' },
  { caso: 'the only one, with the RM kept from before it', otros: [], previo: '400', rm: '400' },
  { caso: 'another remains, with a kept RM', otros: [['2024-01-01 10:00:00.000', 'Snatch', '200']], previo: '400', rm: '200' },
  { caso: 'the only one, with a kept RM that is not a whole number', otros: [], previo: '4x', rm: '35' },
])('after deleting a Snatch video, $caso: the RM becomes $rm', ({ otros, rm, previo }: { otros: string[][]; rm: string; previo?: string }) => {
  const borrado = { nombreVideo: '2024-02-01 10:00:00.000', tipoVideo: 'Snatch', pesoVideo: '220' };
  const videos = [borrado, ...otros.map(([nombreVideo, tipoVideo, pesoVideo]) => ({ nombreVideo, tipoVideo, pesoVideo }))];
  expect(rmTrasBorrarVideo(videos, borrado, previo)).toBe(rm);
});

describe('the wall', () => {
  test('posts without placeholders, each with the viewer\'s vote', async () => {
    await nube.entrar(beto);
    const muro = await paginaMuro.leerPaginaMuro(beto);
    const deAna = muro.posts.filter((p) => p.correoPerfil === ana);
    expect(deAna.filter(registros.esPostDeVideo).map((p) => [p.tipoVideo, p.votoUsuario])).toEqual([['Deadlift', 'SIN VOTO']]);
    expect(deAna.filter((p) => !registros.esPostDeVideo(p)).map((p) => p.urlImage)).toEqual([expect.stringMatching(/_2\.jpg\?/)]);
    expect(muro.posts.filter((p) => p.correoPerfil === beto)).toEqual([]);

    // Votes are read by their voter only, so the uploader's own vote shows on the uploader's wall.
    await nube.entrar(ana);
    const propio = (await paginaMuro.leerPaginaMuro(ana)).posts.find((p) => p.tipoVideo === 'Deadlift');
    expect(propio?.votoUsuario).toBe('Validado');
  });
});

