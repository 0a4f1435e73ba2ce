// Leaving the app against a real cloud, through the real SDK: afterwards nothing in the store names
// the athlete but what other members wrote of her (reports, their hidden lists), which only the
// operator's sweep reaches; the lifts she judged keep their counts, the totals no longer count her,
// her writes are refused, and a removal stopped half-way is finished by the next try.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { perfilDePrueba } from '../../testing/registros';
import type { Video } from '../modelo/registros';

let nube: UsuariosDePrueba;
let baja: typeof import('./bajaCuenta');
let lecturas: typeof import('../datos/lecturas');
let archivos: typeof import('../datos/archivos');
let subidas: typeof import('../subida/subidas');
let votos: typeof import('../juicio/votos');
let escrituraPerfil: typeof import('../registro/escrituraPerfil');
let denunciar: typeof import('../denuncias/denunciar');
let ocultos: typeof import('../denuncias/ocultos');

const kBox = 'Box Baja';
const ana = 'ana.baja@correo.cl';
const beto = 'beto.queda@correo.cl';
const carla = 'carla.mitad@correo.cl';
const rutaAtleta = (correo: string) => `BoxGimnasio/${kBox}/Usuarios/${correo}`;
// Every collection the app writes: what an admin scan of the store reads.
const kColecciones = [
  'BoxGimnasio', 'Usuarios', 'Privado', 'Aporte', 'Foto', 'Video', 'Validado', 'NoValidado', 'Posiciones', 'Atletas', 'Catalogo',
  'Denuncias', 'Ocultos', 'Sanciones', 'Moderacion',
];
const archivo = (nombre: string, tipo: string) => new File([`bytes de ${nombre}`], nombre, { type: tipo });

async function todoElAlmacen(): Promise<string[]> {
  const grupos = await Promise.all(kColecciones.map((c) => nube.leerGrupoComoAdmin(c)));
  return grupos.flat().map((d) => `${d.ruta} ${JSON.stringify(d.campos)}`);
}
// Where the store still names someone (the e-mail as written, as a file address encodes it, or the
// name): the paths of those documents.
const loQueNombra = async (correo: string, nombre: string) =>
  (await todoElAlmacen()).filter((d) => [correo, encodeURIComponent(correo), nombre].some((t) => d.includes(t))).map((d) => d.slice(0, d.indexOf(' {')));
const totales = async () => [(await nube.leer('Posiciones/totales'))?.n, (await nube.leer(`BoxGimnasio/${kBox}/Posiciones/totales`))?.n];

async function subir(correo: string, nombre: string, peso: string): Promise<Video> {
  await nube.entrar(correo);
  return subidas.ingresaVideo(archivo(nombre, 'video/mp4'), (await lecturas.buscarUsuario(correo))!, 'Snatch', peso, 'Libras');
}

let deBeto: Video;
let propio: Video;
let enlaces: string[];

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  [baja, lecturas, archivos, subidas, votos, escrituraPerfil, denunciar, ocultos] = await Promise.all([
    import('./bajaCuenta'), import('../datos/lecturas'), import('../datos/archivos'), import('../subida/subidas'), import('../juicio/votos'), import('../registro/escrituraPerfil'),
    import('../denuncias/denunciar'), import('../denuncias/ocultos'),
  ]);
  await nube.escribirVariosComoAdmin({ 'Posiciones/totales': { n: {} }, [`BoxGimnasio/${kBox}/Posiciones/totales`]: { n: {} } });
  await nube.registrarEnGimnasio(kBox, [beto, carla]);
  await nube.entrar(ana);
  await escrituraPerfil.registrarPerfil(perfilDePrueba(ana, kBox, { nombrePerfil: 'Ana Baja Rivas', pesoCleanJerk: '300', pesoSnatch: '200' }), 'clave');

  // Ana's lifts, one she deleted after beto judged it (its votes and file stayed), and a photo.
  propio = await subir(ana, 'rm.mp4', '150');
  const borrado = await subir(ana, 'viejo.mp4', '140');
  deBeto = await subir(beto, 'de-beto.mp4', '120');
  for (const v of [propio, borrado]) await votos.insertarFBVoto(kBox, ana, v.docIdVideo, { boxPerfil: kBox }, true);
  await nube.entrar(ana);
  await subidas.borrarVideo(kBox, ana, borrado, '35');
  const foto = await archivos.subirArchivo(ana, archivo('foto.jpg', 'image/jpeg'));
  await subidas.agregarFoto(kBox, ana, foto);
  // Her no-rep on beto's lift, with a reason.
  await votos.insertarFBVoto(kBox, beto, deBeto.docIdVideo, { boxPerfil: kBox }, false, ['sinBloqueo']);
  enlaces = [propio.linkVideo ?? '', borrado.linkVideo ?? '', foto];
  // Before leaving she reported beto's lift and blocked carla; beto's report of her lift is there too.
  await denunciar.denunciar(ana, `${rutaAtleta(beto)}/Video/${deBeto.docIdVideo}`, true, { motivo: 'spam', nota: 'copia de otro' });
  await ocultos.bloquear(ana, carla);
  await nube.escribirComoAdmin(`${rutaAtleta(ana)}/Video/${propio.docIdVideo}/Denuncias/${await nube.idDe(beto)}`, { motivo: 'ofensivo', hora: new Date() });

  await baja.eliminarCuenta(ana);
});

afterAll(() => nube?.cerrar());

describe('an athlete who leaves the app', () => {
  test('leaves no document of hers and none of her files; only beto\'s report of her lift names her', async () => {
    expect(await loQueNombra(ana, 'Ana Baja Rivas')).toEqual([`${rutaAtleta(ana)}/Video/${propio.docIdVideo}/Denuncias/${await nube.idDe(beto)}`]);
    for (const enlace of enlaces) expect((await fetch(enlace)).status, enlace).not.toBe(200);
  });

  test('leaves the lift she judged its counts and her verdict, kept by her account id alone', async () => {
    const ruta = `${rutaAtleta(beto)}/Video/${deBeto.docIdVideo}`;
    expect(await nube.leer(ruta)).toMatchObject({ cantRep: '1', cantNoRep: '1' });
    const [suyo] = (await nube.leerColeccionComoAdmin(`${ruta}/NoValidado`));
    expect(suyo.id).toBe(await nube.idDe(ana));
    expect(Object.keys(suyo.campos).sort()).toEqual(['boxVoto', 'horaVoto', 'motivosVoto', 'uidVoto']);
  });

  test('leaves her report of beto\'s lift counted, kept by her account id alone', async () => {
    const ruta = `${rutaAtleta(beto)}/Video/${deBeto.docIdVideo}`;
    expect(await nube.leer(ruta)).toMatchObject({ cantDenuncias: '1' });
    const [suya] = await nube.leerColeccionComoAdmin(`${ruta}/Denuncias`);
    expect(suya.id).toBe(await nube.idDe(ana));
    expect(Object.keys(suya.campos).sort()).toEqual(['hora', 'motivo', 'nota']);
  });

  test('is no longer counted in the totals; the others still are', async () => {
    // Carla with the registration's total (222 + 133), beto with his Snatch of 120 (222 + 120); ana's 500 is gone.
    expect(await totales()).toEqual([{ 342: 1, 355: 1 }, { 342: 1, 355: 1 }]);
  });

  test('can write nothing more: a change of her verdict and a post are refused', async () => {
    await nube.entrar(ana);
    await expect(votos.insertarFBVoto(kBox, beto, deBeto.docIdVideo, { boxPerfil: kBox }, true)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(subidas.agregarFoto(kBox, ana, enlaces[2])).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await nube.leer(`${rutaAtleta(beto)}/Video/${deBeto.docIdVideo}`)).toMatchObject({ cantRep: '1', cantNoRep: '1' });
  });

  test('asked again, finds nothing to remove', async () => {
    await nube.entrar(ana);
    await expect(baja.eliminarCuenta(ana)).resolves.toBeUndefined();
  });
});

describe('a removal stopped after its first commit', () => {
  test('is finished by the next try: her uploads, their votes, her files and her index go', async () => {
    const video = await subir(carla, 'mitad.mp4', '130');
    await nube.entrar(beto);
    await votos.insertarFBVoto(kBox, carla, video.docIdVideo, { boxPerfil: kBox }, true);
    await nube.entrar(carla);
    expect(await baja.empezarBaja(carla)).toBe(kBox);
    expect(await nube.leer(`Atletas/${carla}`)).toEqual({ boxAtleta: kBox, baja: true });
    expect(await totales()).toEqual([{ 342: 1 }, { 342: 1 }]);
    // Begun again, it changes nothing.
    expect(await baja.empezarBaja(carla)).toBe(kBox);
    expect(await totales()).toEqual([{ 342: 1 }, { 342: 1 }]);

    await baja.eliminarCuenta(carla);
    expect(await loQueNombra(carla, 'carla.mitad')).toEqual([]);
    expect((await fetch(video.linkVideo ?? '')).status).not.toBe(200);
  });
});

describe('an athlete another member blocked and reported', () => {
  // Only an admin reaches another member's hidden list and the reports of her profile.
  test('leaves those to the operator\'s sweep: nothing else names her', async () => {
    const dora = 'dora.bloqueada@correo.cl';
    await nube.entrar(dora);
    await escrituraPerfil.registrarPerfil(perfilDePrueba(dora, kBox), 'clave');
    await nube.entrar(beto);
    await ocultos.bloquear(beto, dora);
    await denunciar.denunciar(beto, rutaAtleta(dora), false, { motivo: 'suplantacion', nota: '' });
    await nube.entrar(dora);
    await baja.eliminarCuenta(dora);
    expect((await loQueNombra(dora, 'dora.bloqueada')).sort()).toEqual([`${rutaAtleta(dora)}/Denuncias/${await nube.idDe(beto)}`, `Ocultos/${beto}`]);
  });
});

describe('an athlete who registers again after leaving', () => {
  test('finds her verdicts kept by her account, and cannot judge a lift twice', async () => {
    await nube.entrar(ana);
    await escrituraPerfil.registrarPerfil(perfilDePrueba(ana, kBox), 'otra clave');
    const ruta = `${rutaAtleta(beto)}/Video/${deBeto.docIdVideo}`;
    expect(await votos.insertarFBVoto(kBox, beto, deBeto.docIdVideo, { boxPerfil: kBox }, false)).toBe(false);
    expect(await nube.leer(ruta)).toMatchObject({ cantRep: '1', cantNoRep: '1' });
    // Changing her mind moves that verdict; it never adds a second.
    expect(await votos.insertarFBVoto(kBox, beto, deBeto.docIdVideo, { boxPerfil: kBox }, true)).toBe(true);
    expect(await nube.leer(ruta)).toMatchObject({ cantRep: '2', cantNoRep: '0' });
  });
});
