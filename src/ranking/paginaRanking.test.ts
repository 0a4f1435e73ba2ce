// The ranking a page at a time against a real local cloud, through the real Firebase SDK: one gym
// with more athletes than a page, equal figures straddling the page's end, and a few athletes in
// other gyms for the selectors, old documents the ranking leaves out among them.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ConsultaRanking, CursorRanking } from './paginaRanking';
import type { UsuarioFB } from '../modelo/registros';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { todasLasPaginas } from '../../testing/paginas';
import { registroDePrueba } from '../../testing/registros';
import type { Campos } from '../../tools/nubeadmin';

let nube: UsuariosDePrueba;
let ordenRanking: typeof import('../modelo/ordenRanking');
let paginaRanking: typeof import('./paginaRanking');

const kAlto = 'Box Alto';
const kBajo = 'Box Bajo';
const kCima = 'Box Cima';
const correo = (nombre: string) => `${nombre}@correo.cl`;

// Box Alto: 52 athletes, three to a total (1000, 990, …), so rows 19 to 21 and 40 to 42 tie across the pages' ends.
const kAltos = Array.from({ length: 52 }, (_, i) => ({ nombre: `t${String(i).padStart(2, '0')}`, total: 1000 - 10 * Math.floor(i / 3) }));
const kOrdenAlto = kAltos.map((a) => correo(a.nombre));
const alto = (total: number): Campos => ({ pesoCleanJerk: String(total - 100), pesoSnatch: '100', categoriaCF: 'Escalado', categoriaLV: '49 - 55 kg', categoriaMF: 'Barra 35 lb' });

// The others outweigh Box Alto, but for Hugo, whose Clean & Jerk is unreadable: a total of 0.
// Ana, Bea and Gabi share a total across two gyms: by e-mail, whatever the gym.
const kOtros: [string, string, Campos][] = [
  ['ana', kBajo, { pesoCleanJerk: '1200', pesoSnatch: '800', categoriaCF: 'RX', categoriaLV: '61 - 67 kg', categoriaMF: 'Barra 45 lb' }],
  ['gabi', kBajo, { pesoCleanJerk: '1300', pesoSnatch: '700', categoriaCF: 'RX', categoriaLV: '68 - 73 kg', categoriaMF: 'Barra 45 lb' }],
  ['caro', kBajo, { pesoCleanJerk: '1600', pesoSnatch: '900', categoriaCF: 'RX', categoriaLV: '61 - 67 kg', categoriaMF: 'Barra 35 lb' }],
  ['bea', kCima, { pesoCleanJerk: '1500', pesoSnatch: '500', categoriaCF: 'Elite', categoriaLV: '68 - 73 kg', categoriaMF: 'Barra 45 lb' }],
  ['dani', kCima, { pesoCleanJerk: '1100', pesoSnatch: '1300', categoriaCF: 'Elite', categoriaLV: '61 - 67 kg', categoriaMF: 'Barra 45 lb' }],
  ['hugo', kCima, { pesoCleanJerk: 'mucho', pesoSnatch: '3000', categoriaCF: 'RX', categoriaLV: '61 - 67 kg', categoriaMF: 'Barra 45 lb' }],
  // Old documents: no gym, no bar category. Never ranked, however heavy.
  ['eli', kBajo, { boxPerfil: '', pesoCleanJerk: '4000', pesoSnatch: '4000', categoriaMF: 'Barra 45 lb' }],
  ['fer', kCima, { pesoCleanJerk: '4000', pesoSnatch: '4000', categoriaMF: '' }],
];

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  [ordenRanking, paginaRanking] = await Promise.all([import('../modelo/ordenRanking'), import('./paginaRanking')]);
  for (const box of [kAlto, kBajo, kCima, 'Box Vacío']) await nube.escribirComoAdmin(`BoxGimnasio/${box}`, { nombreBox: box });
  // Stored out of order, so nothing rests on the order of writing.
  const atletas: [string, string, Campos][] = [...kOtros, ...[...kAltos].reverse().map((a): [string, string, Campos] => [a.nombre, kAlto, alto(a.total)])];
  for (const [nombre, box, campos] of atletas) {
    for (const [ruta, datos] of Object.entries(registroDePrueba(box, correo(nombre), { nombrePerfil: nombre, ...campos }))) await nube.escribirComoAdmin(ruta, datos);
  }
  await nube.entrar(correo('ana'));
});

afterAll(() => nube?.cerrar());

const correos = (lista: readonly UsuarioFB[]) => lista.map((x) => x.correoPerfil);

const paginas = async (consulta: ConsultaRanking): Promise<UsuarioFB[][]> =>
  (await todasLasPaginas((cursor?: CursorRanking) => paginaRanking.leerPaginaRanking(consulta, cursor))).map((p) => p.usuarios);

const consulta = (cambios: Partial<ConsultaRanking>): ConsultaRanking => ({ gimnasio: null, igualdades: {}, orden: 'rm.total', ...cambios });

describe('the ranking by pages', () => {
  test('a gym heaviest first in pages of twenty, equal totals by e-mail across the pages\' ends', async () => {
    const leidas = await paginas(consulta({ gimnasio: kAlto }));
    expect(paginaRanking.kFilasPorPagina).toBe(20);
    expect(leidas.map((p) => p.length)).toEqual([20, 20, 12]);
    expect(correos(leidas.flat())).toEqual(kOrdenAlto);
    expect(leidas[0].slice(0, 2).map((x) => [x.nombrePerfil, x.boxPerfil, x.pesoCleanJerk])).toEqual([['t00', kAlto, '900'], ['t01', kAlto, '900']]);
  });

  test.each<[string, Partial<ConsultaRanking>, string[]]>([
    ['every gym and bar', {}, ['caro', 'dani', 'ana', 'bea', 'gabi', ...kAltos.map((a) => a.nombre), 'hugo']],
    ['one gym', { gimnasio: kBajo }, ['caro', 'ana', 'gabi']],
    ['one gym and bar category', { gimnasio: kCima, igualdades: { categoriaMF: 'Barra 45 lb' } }, ['dani', 'bea', 'hugo']],
    ['a bar category', { igualdades: { categoriaMF: 'Barra 35 lb' } }, ['caro', ...kAltos.map((a) => a.nombre)]],
    ['a level', { igualdades: { categoriaCF: 'RX' } }, ['caro', 'ana', 'gabi', 'hugo']],
    ['a weight class', { igualdades: { categoriaLV: '68 - 73 kg' } }, ['bea', 'gabi']],
    ['a bar category and a level', { igualdades: { categoriaMF: 'Barra 45 lb', categoriaCF: 'Elite' } }, ['dani', 'bea']],
    ['a bar category and a weight class', { igualdades: { categoriaMF: 'Barra 45 lb', categoriaLV: '61 - 67 kg' } }, ['dani', 'ana', 'hugo']],
    ['Snatch alone', { orden: 'rm.pesoSnatch', igualdades: { categoriaMF: 'Barra 45 lb' } }, ['hugo', 'dani', 'ana', 'gabi', 'bea']],
    ['a gym nobody belongs to', { gimnasio: 'Box Vacío' }, []],
    ['a narrowing nobody fits', { gimnasio: kBajo, igualdades: { categoriaCF: 'Elite' } }, []],
    ['a gym document without its name', { gimnasio: '' }, []],
  ])('narrows to %s', async (_caso, cambios, nombres) => {
    const leidas = await paginas(consulta(cambios));
    expect(correos(leidas.flat())).toEqual(nombres.map(correo));
    expect(leidas.at(-1)?.length).toBeLessThan(paginaRanking.kFilasPorPagina);
  });

  test('a page let go and read again between its cursors holds the same rows, ties at its ends included', async () => {
    const c = consulta({ gimnasio: kAlto });
    const leidas = await todasLasPaginas((cursor?: CursorRanking) => paginaRanking.leerPaginaRanking(c, cursor));
    // The first page from its own start, the others from the row before them.
    const desde = [leidas[0].inicio, ...leidas.map((p) => p.siguiente ?? undefined)];
    for (const [k, pagina] of leidas.entries()) {
      const otra = await paginaRanking.leerPaginaRanking(c, desde[k], desde[k + 1]);
      expect(correos(otra.usuarios)).toEqual(correos(pagina.usuarios));
    }
    // An athlete gone from a page read again leaves it shorter, never taking the next page's first.
    const segunda = leidas[1].usuarios;
    const ido = kAltos.find((a) => correo(a.nombre) === segunda[0].correoPerfil)!;
    const ruta = `BoxGimnasio/${kAlto}/Usuarios/${correo(ido.nombre)}`;
    await nube.escribirComoAdmin(ruta, { nombrePerfil: ido.nombre, boxPerfil: kAlto, categoriaMF: 'Barra 35 lb' });
    try {
      const sinEl = await paginaRanking.leerPaginaRanking(c, desde[1], desde[2]);
      expect(correos(sinEl.usuarios)).toEqual(correos(segunda.slice(1)));
    } finally {
      await nube.escribirComoAdmin(ruta, registroDePrueba(kAlto, correo(ido.nombre), { nombrePerfil: ido.nombre, ...alto(ido.total) })[ruta]);
    }
    // One who climbs above the first page since waits for a new list: that page read again is as it was.
    const [sube] = kAltos.slice(-1);
    const rutaSube = `BoxGimnasio/${kAlto}/Usuarios/${correo(sube.nombre)}`;
    const conTotal = (total: number) => registroDePrueba(kAlto, correo(sube.nombre), { nombrePerfil: sube.nombre, ...alto(total) })[rutaSube];
    await nube.escribirComoAdmin(rutaSube, conTotal(5000));
    try {
      expect(correos((await paginaRanking.leerPaginaRanking(c, desde[0], desde[1])).usuarios)).toEqual(correos(leidas[0].usuarios));
      expect(correos((await paginaRanking.leerPaginaRanking(c)).usuarios)[0]).toBe(correo(sube.nombre));
    } finally {
      await nube.escribirComoAdmin(rutaSube, conTotal(sube.total));
    }
  });

  // The local cloud refuses a query whose index firestore.indexes.json does not declare, as production does.
  test('every query the selectors can make is declared', async () => {
    const igualdades: ConsultaRanking['igualdades'][] = [
      {}, { categoriaCF: 'RX' }, { categoriaLV: '61 - 67 kg' },
      { categoriaMF: 'Barra 45 lb' }, { categoriaMF: 'Barra 45 lb', categoriaCF: 'RX' }, { categoriaMF: 'Barra 45 lb', categoriaLV: '61 - 67 kg' },
    ];
    const todas = [null, kBajo].flatMap((gimnasio) => igualdades.flatMap((i) =>
      ordenRanking.kMapasRanking.flatMap((mapa) => ordenRanking.kClavesRanking.map((clave) => consulta({ gimnasio, igualdades: i, orden: `${mapa}.${clave}` })))));
    // A few at a time: all at once, a loaded machine would answer some past the app's read deadline.
    const fallos: string[] = [];
    for (let i = 0; i < todas.length; i += 8) {
      const tanda = todas.slice(i, i + 8).map((c) => paginaRanking.leerPaginaRanking(c).then(() => null, (e: Error) => `${JSON.stringify(c)}: ${e.message}`));
      fallos.push(...(await Promise.all(tanda)).filter((f) => f !== null));
    }
    expect(fallos).toEqual([]);
  });
});
