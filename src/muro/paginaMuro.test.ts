// The wall a page at a time against a real local cloud, through the real Firebase SDK: photos and
// videos interleaved in time, with what the pages must leave out mixed in among them.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CursorMuro, PaginaMuro } from './paginaMuro';
import type { PostFB } from '../modelo/registros';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { observarLecturas, type Lecturas } from '../../testing/documentosleidos';
import { todasLasPaginas } from '../../testing/paginas';
import { registroDePrueba } from '../../testing/registros';
import type { CamposEscritos } from '../../tools/nubeadmin';

let nube: UsuariosDePrueba;
let registros: typeof import('../modelo/registros');
let paginaMuro: typeof import('./paginaMuro');

const kBox = 'Box Muro';
const ana = 'ana@correo.cl';
const beto = 'beto@correo.cl';
const visor = 'visor@correo.cl';
const atleta = (correo: string) => `BoxGimnasio/${kBox}/Usuarios/${correo}`;
const kInicio = Date.UTC(2026, 0, 1);
const minuto = (m: number) => new Date(kInicio + m * 60_000);

const video = (id: string, m: number, cambios: CamposEscritos = {}): CamposEscritos => ({
  nombreVideo: `video ${id}`, linkVideo: `url-${id}`, cantRep: '1', cantNoRep: '0', tipoVideo: 'Snatch', pesoVideo: '100',
  lbkgVideo: 'Libras', validaVideo: 'noValidado', docIdVideo: id, creadoEn: minuto(m), ...cambios,
});
const voto = (uid: string): CamposEscritos => ({ uidVoto: uid, horaVoto: '2026-01-01 10:00:00.000', boxVoto: kBox });

// Ana's 25 photos on odd minutes, Beto's 20 videos on even ones; minute 100 holds one of each.
// Left out: a validated video, the placeholders, a photo with no cloud time, an upload with no athlete.
const kFotos = Array.from({ length: 25 }, (_, i) => ({ id: `f${i}`, m: 2 * i + 1 }));
const kVideos = Array.from({ length: 20 }, (_, i) => ({ id: `v${i}`, m: 2 * i }));
// `id`: each member's account id, which her votes are kept by.
function tienda(id: Record<string, string>): Record<string, CamposEscritos> {
  const docs: Record<string, CamposEscritos> = { [`BoxGimnasio/${kBox}`]: { nombreBox: kBox } };
  for (const correo of [ana, beto, visor]) Object.assign(docs, registroDePrueba(kBox, correo, { nombrePerfil: `nombre de ${correo}` }));
  for (const { id, m } of kFotos) docs[`${atleta(ana)}/Foto/${id}`] = { nombreFoto: `foto ${id}`, urlImage: `url-${id}`, creadoEn: minuto(m) };
  for (const { id, m } of kVideos) docs[`${atleta(beto)}/Video/${id}`] = video(id, m);
  docs[`${atleta(ana)}/Foto/f100`] = { nombreFoto: 'foto f100', urlImage: 'url-f100', creadoEn: minuto(100) };
  docs[`${atleta(beto)}/Video/v100`] = video('v100', 100);
  docs[`${atleta(beto)}/Video/validado`] = video('validado', 200, { cantRep: '12', validaVideo: 'Validado' });
  docs[`${atleta(beto)}/Video/Video1`] = Object.fromEntries(Object.keys(video('x', 0)).filter((k) => k !== 'creadoEn').map((k) => [k, '1']));
  docs[`${atleta(ana)}/Foto/Foto1`] = { nombreFoto: '1', urlImage: '1' };
  docs[`${atleta(ana)}/Foto/antigua`] = { nombreFoto: 'foto antigua', urlImage: 'url-antigua' };
  docs[`${atleta('fantasma@correo.cl')}/Video/huerfano`] = video('huerfano', 300);
  // The viewer's votes: two on the first page, one far down the wall.
  docs[`${atleta(beto)}/Video/v100/Validado/${id[visor]}`] = voto(id[visor]);
  docs[`${atleta(beto)}/Video/v19/NoValidado/${id[visor]}`] = voto(id[visor]);
  docs[`${atleta(beto)}/Video/v0/Validado/${id[visor]}`] = voto(id[visor]);
  // Another member's vote on a video of the first page is not the viewer's.
  docs[`${atleta(beto)}/Video/v18/Validado/${id[ana]}`] = voto(id[ana]);
  return docs;
}

const nombre = (p: PostFB) => (registros.esPostDeVideo(p) ? p.nombreVideo : p.nombreFoto);

const paginasDelMuro = async (): Promise<PostFB[][]> =>
  (await todasLasPaginas((cursor?: CursorMuro) => paginaMuro.leerPaginaMuro(visor, cursor))).map((p) => p.posts);

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  [registros, paginaMuro] = await Promise.all([import('../modelo/registros'), import('./paginaMuro')]);
  const ids = { [visor]: await nube.idDe(visor), [ana]: await nube.idDe(ana) };
  for (const [ruta, campos] of Object.entries(tienda(ids))) await nube.escribirComoAdmin(ruta, campos);
  await nube.entrar(visor);
});

afterAll(() => nube?.cerrar());

// Each page with where it started, and the posts its own queries returned.
async function paginasLeidas(lecturas: Lecturas) {
  const leidas: { desde?: CursorMuro; pagina: PaginaMuro; posts: string[] }[] = [];
  let desde: CursorMuro | undefined;
  do {
    lecturas.vaciar();
    const pagina = await paginaMuro.leerPaginaMuro(visor, desde);
    leidas.push({ desde, pagina, posts: lecturas.documentos('Foto', 'Video') });
    desde = pagina.siguiente ?? undefined;
  } while (desde !== undefined && leidas.length < 10);
  return leidas;
}

describe('the wall by pages', () => {
  test('goes through every post once, newest first, photos and videos merged, in pages of twenty', async () => {
    const paginas = await paginasDelMuro();
    // The newest upload belongs to nobody: it takes its place in the first page and is left out there.
    expect(paginas.map((p) => p.length)).toEqual([19, 20, 8]);
    // Minute 100 holds a photo and a video: the query's own order, path descending, settles them.
    const esperados = [
      ...[...kFotos.map(({ id, m }) => ({ n: `foto ${id}`, m, ruta: `${atleta(ana)}/Foto/${id}` })),
        ...kVideos.map(({ id, m }) => ({ n: `video ${id}`, m, ruta: `${atleta(beto)}/Video/${id}` }))]
        .sort((a, b) => b.m - a.m),
    ].map((e) => e.n);
    expect(paginas.flat().map(nombre)).toEqual(['video v100', 'foto f100', ...esperados]);
  });

  test('leaves out validated videos, placeholders, posts without a cloud time and uploads of nobody', async () => {
    const nombres = (await paginasDelMuro()).flat().map(nombre);
    for (const fuera of ['video validado', '1', 'foto antigua', 'video huerfano']) expect(nombres).not.toContain(fuera);
  });

  test('gives each post its poster and the viewer’s own vote on that video', async () => {
    const [primera, , ultima] = await paginasDelMuro();
    const de = (posts: PostFB[], n: string) => posts.find((p) => nombre(p) === n)!;
    expect(de(primera, 'video v100')).toMatchObject({ votoUsuario: 'Validado', correoPerfil: beto, nombrePerfil: `nombre de ${beto}`, boxPerfil: kBox });
    expect(de(primera, 'video v19').votoUsuario).toBe('NoValidado');
    expect(de(primera, 'video v18').votoUsuario).toBe('SIN VOTO');
    expect(de(primera, 'foto f24')).toMatchObject({ correoPerfil: ana, nombrePerfil: `nombre de ${ana}`, urlImage: 'url-f24' });
    expect(de(ultima, 'video v0').votoUsuario).toBe('Validado');
  });
});

describe('what the pages cost', () => {
  let lecturas: Lecturas;
  beforeAll(() => {
    lecturas = observarLecturas(nube.hostFirestore);
  });
  afterAll(() => lecturas?.soltar());

  test('reads each post once: what a merge read beyond its page is the next page\'s, not read again', async () => {
    const leidas = await paginasLeidas(lecturas);
    const todas = leidas.flatMap((l) => l.posts);
    expect(new Set(todas).size).toBe(todas.length);
    // Every post in the order (the one of nobody too), and nothing the pages do not show but that.
    expect(todas).toHaveLength(48);
    // The first page lacks what a stream's share could not cover: it reads about the page, not both streams' fill.
    expect(leidas[0].posts.length).toBeLessThanOrEqual(paginaMuro.kPostsPorPagina + 5);
    // The second page shows posts the first one read and held over.
    const id = (p: PostFB) => (nombre(p) ?? '').split(' ')[1];
    const enPrimera = new Set(leidas[0].posts.map((ruta) => ruta.split('/').at(-1)));
    expect(leidas[1].pagina.posts.filter((p) => enPrimera.has(id(p))).length).toBeGreaterThan(0);
  });

  test('a page let go and read again between its cursors shows the same posts, reading only them', async () => {
    const leidas = await paginasLeidas(lecturas);
    for (const [k, { desde, pagina }] of leidas.entries()) {
      const hasta = leidas[k + 1]?.desde;
      lecturas.vaciar();
      // The first page is read again from its own start, the others from the place before them.
      const otra = await paginaMuro.leerPaginaMuro(visor, desde ? paginaMuro.lugarDelCursor(desde) : pagina.inicio, hasta);
      expect(otra.posts.map(nombre)).toEqual(pagina.posts.map(nombre));
      expect(otra.posts.map((p) => p.votoUsuario)).toEqual(pagina.posts.map((p) => p.votoUsuario));
      // The page's posts (the one of nobody too on the first), and no more.
      expect(lecturas.documentos('Foto', 'Video')).toHaveLength(pagina.posts.length + (k === 0 ? 1 : 0));
    }
    // Posted since: the first page read again is still the one shown, the new post waits for a refresh.
    // (Written last: the tests before count the posts of the store.)
    await nube.escribirComoAdmin(`${atleta(ana)}/Foto/nueva`, { nombreFoto: 'foto nueva', urlImage: 'url-nueva', creadoEn: minuto(400) });
    const primera = await paginaMuro.leerPaginaMuro(visor, leidas[0].pagina.inicio, leidas[1].desde);
    expect(primera.posts.map(nombre)).toEqual(leidas[0].pagina.posts.map(nombre));
    expect((await paginaMuro.leerPaginaMuro(visor)).posts.map(nombre)[0]).toBe('foto nueva');
  });
});
