// The data layer against a real local cloud, through the real Firebase SDK.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { leerTextoTiempo } from '../plataforma/tiempo';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { perfilDePrueba as perfil } from '../../testing/registros';

let nube: UsuariosDePrueba;
let lecturas: typeof import('../datos/lecturas');
let buscarGimnasios: typeof import('../datos/buscarGimnasios');
let registros: typeof import('../modelo/registros');
let comunidad: typeof import('../muro/comunidad');
let paginaMuro: typeof import('../muro/paginaMuro');
let paginaRanking: typeof import('../ranking/paginaRanking');
let escrituraPerfil: typeof import('../registro/escrituraPerfil');
let archivos: typeof import('../datos/archivos');
let subidas: typeof import('./subidas');

const kNorte = 'Box Norte';
const kSur = 'Box Sur';
const ana = 'ana.perez@correo.cl';
const beto = 'beto@correo.cl';

const archivo = (nombre: string, tipo: string, contenido = `bytes de ${nombre}`) =>
  new File([contenido], nombre, { type: tipo });

const rutaAtleta = (box: string, correo: string) => `BoxGimnasio/${box}/Usuarios/${correo}`;
// Ana's numeric RM copies as stored: the lifts in the order of the record, then the Olympic total.
const copiasDeAna = async () => {
  const rm = (await nube.leer(rutaAtleta(kSur, ana)))?.rm as Record<string, number> | undefined;
  return rm && [rm.pesoCleanJerk, rm.pesoSnatch, rm.pesoClean, rm.pesoDeadlift, rm.pesoBackSquat, rm.pesoFrontSquat, rm.total];
};

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  [lecturas, buscarGimnasios, registros, comunidad, paginaMuro, paginaRanking, escrituraPerfil, archivos, subidas] = await Promise.all([import('../datos/lecturas'), import('../datos/buscarGimnasios'), import('../modelo/registros'), import('../muro/comunidad'), import('../muro/paginaMuro'), import('../ranking/paginaRanking'), import('../registro/escrituraPerfil'), import('../datos/archivos'), import('./subidas')]);
  await nube.escribirComoAdmin(`BoxGimnasio/${kNorte}`, { nombreBox: kNorte, nombreFotoBox: 'foto-norte', ubicacionBox: 'Providencia', correoBox: 'norte@box.cl' });
  await nube.escribirComoAdmin(`BoxGimnasio/${kSur}`, { nombreBox: kSur, nombreFotoBox: '', ubicacionBox: 'Maipú' });
  await nube.escribirComoAdmin(`BoxGimnasio/${kNorte}/Fotos/f1`, { nombreFoto: 'sala', urlImage: 'url-sala' });
  await nube.entrar(beto);
  await escrituraPerfil.registrarPerfil(perfil(beto, kNorte, { pesoCleanJerk: '300' }), 'clave-beto');
  await nube.entrar(ana);
  await escrituraPerfil.registrarPerfil(perfil(ana, kSur), 'secreta');
});

afterAll(() => nube?.cerrar());

describe('registration', () => {
  test('writes the athlete document, its gym index, the hashed password apart and exactly the four placeholders', async () => {
    const guardado = await nube.leer(rutaAtleta(kSur, ana));
    expect(Object.keys(guardado ?? {}).sort()).toEqual([...registros.kClavesDocumentoUsuario, 'rm'].sort());
    expect(guardado).toEqual({ ...perfil(ana, kSur), rm: expect.anything() });
    expect(await copiasDeAna()).toEqual([222, 133, 35, 35, 35, 35, 355]);
    expect(await nube.leer(`Atletas/${ana}`)).toEqual({ boxAtleta: kSur });
    const clave = await nube.leer(`${rutaAtleta(kSur, ana)}/Privado/clave`);
    expect(clave?.contrasenaPerfil).not.toContain('secreta');
    expect(clave?.contrasenaPerfil).toMatch(/^pbkdf2-sha256\$/);

    const base = rutaAtleta(kSur, ana);
    expect(await nube.leerColeccion(`${base}/Foto`)).toEqual([{ id: 'Foto1', datos: { nombreFoto: '1', urlImage: '1' } }]);
    const videos = await nube.leerColeccion(`${base}/Video`);
    expect(videos.map((v) => v.id)).toEqual(['Video1']);
    expect(Object.values(videos[0].datos)).toEqual(Array(9).fill('1'));
    for (const col of ['Validado', 'NoValidado']) {
      const votos = await nube.leerColeccion(`${base}/Video/Video1/${col}`);
      expect(votos.map((v) => v.datos)).toEqual([{ correoVoto: '1', horaVoto: '1' }]);
    }
  });

  test.each([
    ['an RM that is not whole pounds', { pesoSnatch: '100.5' }, /pesoSnatch/],
    ['an RM past 2220 lb', { pesoSnatch: '2221' }, /pesoSnatch/],
    ['a name past 60 characters', { nombrePerfil: 'n'.repeat(61) }, /nombre/],
    ['a presentation past 500 characters', { presentPerfil: 'p'.repeat(501) }, /presentación/],
  ])('%s is refused and nothing is written', async (_caso, cambios, motivo) => {
    await nube.entrar('carla@correo.cl');
    await expect(escrituraPerfil.registrarPerfil(perfil('carla@correo.cl', kNorte, cambios), 'x')).rejects.toThrow(motivo);
    expect(await nube.leer(`Atletas/carla@correo.cl`)).toBeNull();
    await nube.entrar(ana);
  });

  test('a second registration in another gym is refused with the gym that holds the athlete, and nothing moves', async () => {
    const registro = escrituraPerfil.registrarPerfil(perfil(ana, kNorte), 'x');
    await expect(registro).rejects.toBeInstanceOf(escrituraPerfil.RegistradoEnOtroBox);
    await expect(registro).rejects.toMatchObject({ nombreBox: kSur });
    expect(await nube.leer(rutaAtleta(kNorte, ana))).toBeNull();
    expect(await nube.leer(`Atletas/${ana}`)).toEqual({ boxAtleta: kSur });
  });

  test('a gym name that would reach another path is refused', async () => {
    await expect(escrituraPerfil.registrarPerfil(perfil(ana, `${kSur}/Usuarios/${beto}/Foto`), 'x')).rejects.toThrow(/ruta/);
  });
});

describe('reading athletes and gyms', () => {
  test('the direct read finds an athlete in whichever gym holds it, after the gym list arrives', async () => {
    const avisos: string[] = [];
    expect(await lecturas.existeUsuarioEnAlgunBox(ana, () => avisos.push('gimnasios'))).toBe(true);
    expect(await lecturas.existeUsuarioEnAlgunBox(beto)).toBe(true);
    expect(await lecturas.existeUsuarioEnAlgunBox('nadie@correo.cl')).toBe(false);
    expect(avisos).toEqual(['gimnasios']);
  });

  test('the athlete scan, all athletes and gym members', async () => {
    const encontrada = await lecturas.buscarUsuario(ana);
    expect(encontrada).toBeInstanceOf(registros.UsuarioFB);
    expect(encontrada).toMatchObject({ correoPerfil: ana, boxPerfil: kSur, pesoCleanJerk: '222' });
    expect(await lecturas.buscarUsuario('nadie@correo.cl')).toBeNull();
    expect((await paginaRanking.leerPaginaRanking({ gimnasio: null, igualdades: {}, orden: 'rm.total' })).usuarios.map((x) => x.correoPerfil).sort()).toEqual([ana, beto]);
    expect((await lecturas.miembrosBox(kNorte)).map((x) => x.correoPerfil)).toEqual([beto]);
  });

  test('gyms, one gym and a gym gallery', async () => {
    const gimnasios = await buscarGimnasios.buscarGimnasios();
    expect(gimnasios.map((g) => g.nombreBox).sort()).toEqual([kNorte, kSur]);
    expect(await lecturas.leerGimnasio(kNorte)).toMatchObject({ nombreFotoBox: 'foto-norte', correoBox: 'norte@box.cl', horariobox: null });
    expect(await lecturas.leerGimnasio('No Existe')).toBeNull();
    expect(await lecturas.fotosBox(kNorte)).toEqual([new registros.Foto('sala', 'url-sala')]);
  });
});

describe('profile editing', () => {
  test('updates the profile keys, keeps the private hash when no new password is typed, and keeps the uploads', async () => {
    await nube.entrar(ana);
    const rutaClave = `${rutaAtleta(kSur, ana)}/Privado/clave`;
    const antes = await nube.leer(rutaClave);
    await escrituraPerfil.actualizarPerfil(perfil(ana, kSur, { pesoSnatch: '200', categoriaCF: 'RX' }), '');
    expect(await lecturas.buscarUsuario(ana)).toMatchObject({ pesoSnatch: '200', categoriaCF: 'RX', contrasenaPerfil: null });
    expect(await copiasDeAna()).toEqual([222, 200, 35, 35, 35, 35, 422]);
    expect(await nube.leer(rutaClave)).toEqual(antes);
    expect(await nube.leerColeccion(`${rutaAtleta(kSur, ana)}/Foto`)).toHaveLength(1);

    await escrituraPerfil.actualizarPerfil(perfil(ana, kSur), 'nueva');
    const nueva = await nube.leer(rutaClave);
    expect(nueva?.contrasenaPerfil).not.toBe(antes?.contrasenaPerfil);
    expect(nueva?.contrasenaPerfil).not.toContain('nueva');
  });
});

describe('files', () => {
  test('two uploads of one name get two safe paths in the athlete folder, each keeping its bytes', async () => {
    await nube.entrar(ana);
    const primera = await archivos.subirArchivo(ana, archivo('foto.jpg', 'image/jpeg', 'primera'));
    const segunda = await archivos.subirArchivo(ana, archivo('foto.jpg', 'image/jpeg', 'segunda'));
    expect(primera).not.toBe(segunda);
    for (const url of [primera, segunda]) {
      const ruta = decodeURIComponent(new URL(url).pathname.split('/o/')[1]);
      expect(ruta.startsWith(`${ana}/`)).toBe(true);
      expect(ruta.endsWith('_foto.jpg')).toBe(true);
    }
    expect(await (await fetch(primera)).text()).toBe('primera');
    expect(await (await fetch(segunda)).text()).toBe('segunda');
  });

  test('a picked name with separators or control characters stays inside the athlete folder', async () => {
    const url = await archivos.subirArchivo(ana, archivo('../../otro@correo.cl/a\u0007b.png', 'image/png'));
    const ruta = decodeURIComponent(new URL(url).pathname.split('/o/')[1]);
    expect(ruta).toMatch(new RegExp(`^${ana.replace(/\./g, '\\.')}/[^/]+_a_b\\.png$`));
  });

  test('a picked file without a type is stored with the type its extension names', async () => {
    await nube.entrar(ana);
    const url = await archivos.subirArchivo(ana, archivo('SERIE.MOV', ''));
    expect((await fetch(url)).headers.get('content-type')).toBe('video/quicktime');
  });

  test('progress is reported up to the whole file; an upload cancelled before it ends stores nothing', async () => {
    await nube.entrar(ana);
    const fracciones: number[] = [];
    const url = await archivos.subirArchivo(ana, archivo('progreso.webm', 'video/webm', 'x'.repeat(600_000)), { alProgresar: (f) => fracciones.push(f) });
    expect(fracciones.at(-1)).toBe(1);
    expect(fracciones.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= fracciones[i - 1]))).toBe(true);
    expect((await (await fetch(url)).text()).length).toBe(600_000);

    const cancelada = new AbortController();
    const subida = archivos.subirArchivo(ana, archivo('cancelada.webm', 'video/webm', 'y'.repeat(600_000)), {
      senal: cancelada.signal,
      alProgresar: () => cancelada.abort(),
    });
    cancelada.abort();
    await expect(subida).rejects.toBeInstanceOf(archivos.SubidaCancelada);
  });

  test.each([
    ['a photo', { name: 'foto.jpg', type: 'image/jpeg', size: 20 * 1024 * 1024 }, 'imagen', null],
    ['a photo without a type, by its extension', { name: 'FOTO.HEIC', type: '', size: 1000 }, 'imagen', null],
    ['a video at the limit', { name: 'rm.mp4', type: 'video/mp4', size: 300 * 1024 * 1024 }, 'video', null],
    ['a video one byte over', { name: 'rm.mp4', type: 'video/mp4', size: 300 * 1024 * 1024 + 1 }, 'video', 'El video pesa más de 300 MB,\nel máximo que se puede subir.'],
    ['a photo over 20 MB', { name: 'foto.png', type: 'image/png', size: 20 * 1024 * 1024 + 1 }, 'imagen', 'La foto pesa más de 20 MB,\nel máximo que se puede subir.'],
    ['a picture as a video', { name: 'foto.png', type: 'image/png', size: 1000 }, 'video', 'Este archivo no es un video.\nElige un video de tu galería.'],
    ['a video as a photo', { name: 'rm.mov', type: '', size: 1000 }, 'imagen', 'Este archivo no es una imagen.\nElige una foto de tu galería.'],
    ['a text file', { name: 'nota.txt', type: 'text/plain', size: 10 }, 'video', 'Este archivo no es un video.\nElige un video de tu galería.'],
  ] as const)('before uploading, %s is judged as the store would', (_, datos, clase, motivo) => {
    expect(archivos.rechazoArchivo(datos, clase)).toBe(motivo);
  });

  test.each([
    ['a file that is neither image nor video', ana, archivo('nota.txt', 'text/plain')],
    ['a file without a type or a known extension', ana, archivo('nota', '')],
    ["another athlete's folder", beto, archivo('foto.jpg', 'image/jpeg')],
  ])('an upload the store refuses (%s) rejects instead of giving an address', async (_, carpeta, elegido) => {
    await nube.entrar(ana);
    await expect(archivos.subirArchivo(carpeta, elegido)).rejects.toThrow();
  });
});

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
    expect(votos.map((v) => [v.id, v.datos.correoVoto, v.datos.boxVoto])).toEqual([[ana, ana, kSur]]);
    expect(leerTextoTiempo(String(votos[0].datos.horaVoto))).not.toBeNull();
    expect(await nube.leerColeccion(`${base}/NoValidado`)).toEqual([]);

    const despues = await lecturas.buscarUsuario(ana);
    expect(despues).toMatchObject({ ...antes, pesoSnatch: '223' });
    expect(await copiasDeAna()).toEqual([222, 223, 35, 35, 35, 35, 445]);
    expect(await lecturas.votosDelVideo(kSur, ana, video)).toEqual({ validos: [ana], noValidos: [], motivos: {} });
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
    await subidas.borrarVideo(kSur, ana, snatch, subidas.rmTrasBorrarVideo(videos, snatch));
    expect((await lecturas.subidasUsuario(kSur, ana)).videos.map((v) => v.tipoVideo)).toEqual(['Deadlift']);
    expect(await lecturas.buscarUsuario(ana)).toMatchObject({ pesoSnatch: '35', pesoDeadlift: '20' });
    expect(await copiasDeAna()).toEqual([222, 35, 35, 20, 35, 35, 257]);
    const votos = await nube.leerColeccion(`${rutaAtleta(kSur, ana)}/Video/${snatch.docIdVideo}/Validado`);
    expect(votos.map((v) => v.id)).toEqual([ana]);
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
  expect(subidas.rmTrasBorrarVideo(videos, borrado, previo)).toBe(rm);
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

// Last in the file: the nameless gym it writes stays in the store.
describe('a gym document made outside the app without its name', () => {
  test('holds nobody, and every athlete of the other gyms is still found', async () => {
    await nube.escribirComoAdmin('BoxGimnasio/Sin Nombre', { ubicacionBox: 'Ñuñoa' });
    await nube.entrar(beto);
    const ranking = await comunidad.leerDatosRanking({ gimnasio: null, igualdades: {}, orden: 'rm.total' });
    expect(ranking.primera.usuarios.map((x) => x.correoPerfil).sort()).toEqual([ana, beto]);
    expect(await lecturas.buscarUsuario(ana)).toMatchObject({ correoPerfil: ana, boxPerfil: kSur });
    expect(await lecturas.existeUsuarioEnAlgunBox(beto)).toBe(true);
  });
});
