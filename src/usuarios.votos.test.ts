// Votes and validation against a real local cloud, through the real Firebase SDK.
import { Timestamp } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Video } from './usuarios';
import { iniciarNubePrueba, perfilDePrueba, type NubePrueba } from './usuarios/nubeprueba';

let nube: NubePrueba;
let u: NubePrueba['usuarios'];
let video: Video;

const kBox = 'Box Centro';
const dueno = 'duena@correo.cl';
const juez = 'juez@correo.cl';
const rutaVideo = () => `BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/${video.docIdVideo}`;

async function estado() {
  const datos = await nube.leer(rutaVideo());
  const ids = async (col: string) => (await nube.leerColeccion(`${rutaVideo()}/${col}`)).map((v) => v.id).sort();
  return { cantRep: datos?.cantRep, cantNoRep: datos?.cantNoRep, validos: await ids('Validado'), noValidos: await ids('NoValidado') };
}

beforeAll(async () => {
  nube = await iniciarNubePrueba();
  u = nube.usuarios;
  await nube.escribirComoAdmin(`BoxGimnasio/${kBox}`, { nombreBox: kBox });
  await nube.entrar(juez);
  await u.registrarPerfil(perfilDePrueba(juez, kBox), 'x');
  await nube.entrar(dueno);
  await u.registrarPerfil(perfilDePrueba(dueno, kBox), 'x');
  video = await u.ingresaVideo(new File(['v'], 'rm.mp4', { type: 'video/mp4' }), (await u.buscarUsuario(dueno))!, 'Clean', '100', 'Libras');
  await nube.entrar(juez);
});

afterAll(() => nube?.cerrar());

describe('a member\'s vote', () => {
  const votar = (valido: boolean) => u.insertarFBVoto(kBox, dueno, video.docIdVideo, juez, valido);

  test('is written with its counter, counted once, and moved when the member changes their mind', async () => {
    expect(await u.votoDelUsuario(kBox, dueno, video.docIdVideo, juez)).toBe('SIN VOTO');

    expect(await votar(true)).toBe(true);
    expect(await estado()).toEqual({ cantRep: '2', cantNoRep: '0', validos: [dueno, juez].sort(), noValidos: [] });
    expect(await u.votoDelUsuario(kBox, dueno, video.docIdVideo, juez)).toBe('Validado');
    const voto = await nube.leer(`${rutaVideo()}/Validado/${juez}`);
    expect(voto?.correoVoto).toBe(juez);
    // The judging screen's vote carries the database's own moment, not text.
    expect(voto?.horaVoto).toBeInstanceOf(Timestamp);

    expect(await votar(true)).toBe(false);
    expect(await estado()).toEqual({ cantRep: '2', cantNoRep: '0', validos: [dueno, juez].sort(), noValidos: [] });

    expect(await votar(false)).toBe(true);
    expect(await estado()).toEqual({ cantRep: '1', cantNoRep: '1', validos: [dueno], noValidos: [juez] });
    expect(await u.votoDelUsuario(kBox, dueno, video.docIdVideo, juez)).toBe('NoValidado');

    expect(await votar(true)).toBe(true);
    expect(await estado()).toEqual({ cantRep: '2', cantNoRep: '0', validos: [dueno, juez].sort(), noValidos: [] });
  });

  test('sent twice at once is counted once', async () => {
    const resultados = await Promise.all([votar(false), votar(false)]);
    expect(resultados.sort()).toEqual([false, true]);
    expect(await estado()).toEqual({ cantRep: '1', cantNoRep: '1', validos: [dueno], noValidos: [juez] });
  });

  test('on a video that is gone, or whose counters cannot be read, writes nothing', async () => {
    await expect(u.insertarFBVoto(kBox, dueno, 'no-existe', juez, true)).rejects.toThrow(/ya no existe/);
    expect(await nube.leerColeccion(`BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/no-existe/Validado`)).toEqual([]);
  });
});

describe('validation', () => {
  test('marks the stored video "Validado" and changes nothing else', async () => {
    // Nine more members' votes, set by the administrator so the counters qualify.
    const antes = await nube.leer(rutaVideo());
    await nube.escribirComoAdmin(rutaVideo(), { ...(antes as Record<string, string>), cantRep: '9', cantNoRep: '1' });
    await u.validarVideo(kBox, dueno, video);
    expect(await nube.leer(rutaVideo())).toEqual({ ...antes, cantRep: '9', cantNoRep: '1', validaVideo: 'Validado' });
    expect((await nube.leer(`BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/Video1`))?.validaVideo).toBe('1');
  });
});
