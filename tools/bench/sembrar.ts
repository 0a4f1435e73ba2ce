// A store the size of a busy season: gyms with galleries, athletes with their photos and RM videos,
// and the community's votes, written as the administrator through the admin store's paced writer,
// as every tool writes.
import { bucket } from '../../server/cloud';
import { textoTiempo } from '../../src/plataforma/tiempo';
import { catalogoDe, kRutaCatalogo } from '../../src/modelo/catalogo';
import { kClavesVideo, kMarcador } from '../../src/modelo/registros';
import { rutaAporte, rutaBox, rutaFotos, rutaFotosBox, rutaTotales, rutaVideo, rutaVideos, rutaVotos } from '../../src/modelo/rutas';
import { totalesDe } from '../../src/modelo/totales';
import { kLevantamientos, kValoresCF, kValoresLV, kValoresMF, kValoresTB, kValoresTD } from '../../src/modelo/valores';
import { registroDePrueba } from '../../testing/registros';
import type { AlmacenAdmin } from '../almacenadmin';
import type { Campos, CamposEscritos } from '../nubeadmin';

export const kVideosPorAtleta = 3;
export const kFotosPorAtleta = 2;
export const kFotosPorGimnasio = 3;
const kOtrosVotosMaximo = 5;

export const correoAtleta = (i: number): string => `atleta${i}@bench.cl`;
/** The account id athlete i's votes are kept by; a sown athlete has no account to sign in with. */
export const idAtleta = (i: number): string => `cuenta${i}`;
export const nombreGimnasio = (g: number): string => `Box ${String(g + 1).padStart(2, '0')}`;

export type Documento = readonly [string, CamposEscritos];

// Small and seeded: the same athlete always gets the same lifts, weights and voters.
function azar(semilla: number): (n: number) => number {
  let s = semilla >>> 0;
  return (n) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n);
  };
}

const kInicio = new Date(2026, 0, 1).getTime();
// Distinct, increasing time texts: the uploads of athlete i, one minute apart.
const fecha = (i: number, k: number): Date => new Date(kInicio + (i * 10 + k) * 60_000);
const momento = (i: number, k: number): string => textoTiempo(fecha(i, k));
const voto = (uid: string, box: string, cuando: string): Campos => ({ uidVoto: uid, horaVoto: cuando, boxVoto: box });
const todoUno = (claves: readonly string[]): Campos => Object.fromEntries(claves.map((c) => [c, kMarcador]));
// A download address in the athlete's own folder of this cloud, as an upload leaves it; the file
// itself is never stored.
const direccion = (nube: string, correo: string, archivo: string, token: number): string =>
  `${nube}/v0/b/${bucket}/o/${encodeURIComponent(`${correo}/${archivo}`)}?alt=media&token=${token.toString(16)}`;

const datosGimnasio = (g: number): Campos => ({
  nombreBox: nombreGimnasio(g), nombreFotoBox: `logo-${g}.png`, ubicacionBox: `Calle ${g} 100, Santiago`, instagramBox: `@box${g}`,
  bicicletaBox: '10', autoBox: '4', metroBox: 'Los Héroes', horariobox: 'Lun a Vie 7:00 - 21:00', preciosBox: '$30.000',
  mascotasBox: 'true', correoBox: `box${g}@bench.cl`,
});

function gimnasio(g: number): Documento[] {
  const nombreBox = nombreGimnasio(g);
  const galeria = Array.from({ length: kFotosPorGimnasio }, (_, k): Documento =>
    [`${rutaFotosBox(nombreBox)}/sala${k}`, { nombreFoto: `sala ${k}`, urlImage: `galeria-${g}-${k}.jpg` }]);
  return [[rutaBox(nombreBox), datosGimnasio(g)], ...galeria];
}

// How many athletes hold each total, in the whole app and in each gym: every athlete there will be,
// those already there in the gyms one earlier sowing (`antes`) put them in.
function totales(tamano: Tamano, antes: Tamano): Documento[] {
  const gimnasioDe = (i: number) => i % (i < antes.atletas ? antes.gimnasios : tamano.gimnasios);
  const de = (g: number | null) =>
    totalesDe(Array.from({ length: tamano.atletas }, (_, i) => i).filter((i) => g === null || gimnasioDe(i) === g).map(totalAtleta));
  return [null, ...Array.from({ length: tamano.gimnasios }, (_, g) => g)].map((g): Documento => [rutaTotales(g === null ? null : nombreGimnasio(g)), { n: de(g) }]);
}

// The gym list of all the gyms there will be, as the gyms tool keeps it.
const catalogo = (gimnasios: number): Documento =>
  [kRutaCatalogo, catalogoDe(Array.from({ length: gimnasios }, (_, g) => ({ id: nombreGimnasio(g), datos: datosGimnasio(g) })))];

// The Olympic lifts are the first things athlete i's draws give, so its total is known without the rest.
const olimpicos = (n: (k: number) => number) => ({ pesoCleanJerk: 100 + n(300), pesoSnatch: 80 + n(220) });
const totalAtleta = (i: number): number => {
  const { pesoCleanJerk, pesoSnatch } = olimpicos(azar(i + 1));
  return pesoCleanJerk + pesoSnatch;
};

/** Athlete i as the app leaves it: registered, two photos added, three RM videos uploaded and judged. */
function atleta(nube: string, i: number, { gimnasios, atletas }: Tamano): Documento[] {
  const n = azar(i + 1);
  const correo = correoAtleta(i);
  const box = nombreGimnasio(i % gimnasios);
  const uno = <T>(lista: readonly T[]) => lista[n(lista.length)];
  const { pesoCleanJerk, pesoSnatch } = olimpicos(n);
  // The athlete document with its RM copies, the e-mail's gym index and the private hash, as registration stores them.
  const docs: Documento[] = Object.entries(registroDePrueba(box, correo, {
    nombrePerfil: `Atleta ${i}`, nombreFotoPerfil: `perfil-${i}.jpg`,
    presentPerfil: 'Entreno todos los días', pesoCleanJerk: String(pesoCleanJerk), pesoSnatch: String(pesoSnatch),
    pesoClean: String(100 + n(300)), pesoDeadlift: String(150 + n(400)), pesoBackSquat: String(120 + n(380)),
    pesoFrontSquat: String(100 + n(300)), chosenValueTD: uno(kValoresTD), chosenValueTB: uno(kValoresTB),
    categoriaCF: uno(kValoresCF), categoriaLV: uno(kValoresLV), categoriaMF: uno(kValoresMF),
  }));
  // Its count in the totals the rank positions are read from, as the app leaves it after registering.
  docs.push([rutaAporte(box, correo), { valor: pesoCleanJerk + pesoSnatch }]);
  // The registration's placeholder video and votes stay; its placeholder photo went with the first photo.
  docs.push([rutaVideo(box, correo, 'Video1'), todoUno([...kClavesVideo, 'lbkgVideo'])]);
  docs.push([`${rutaVotos(box, correo, 'Video1', 'Validado')}/marcador${i}`, todoUno(['correoVoto', 'horaVoto'])]);
  docs.push([`${rutaVotos(box, correo, 'Video1', 'NoValidado')}/marcador${i}`, todoUno(['correoVoto', 'horaVoto'])]);
  for (let k = 0; k < kFotosPorAtleta; k++) {
    const urlImage = direccion(nube, correo, `foto-${k}.jpg`, i * 10 + k);
    docs.push([`${rutaFotos(box, correo)}/f${i}x${k}`, { nombreFoto: momento(i, k), urlImage, creadoEn: fecha(i, k) }]);
  }
  for (let k = 0; k < kVideosPorAtleta; k++) {
    const id = `v${i}x${k}`;
    const cuando = momento(i, kFotosPorAtleta + k);
    const votantes = new Set<number>();
    const cuantos = atletas > 1 ? n(kOtrosVotosMaximo + 1) : 0;
    while (votantes.size < Math.min(cuantos, atletas - 1)) {
      const j = n(atletas);
      if (j !== i) votantes.add(j);
    }
    const validos = [...votantes].filter(() => n(10) < 7);
    docs.push([`${rutaVotos(box, correo, id, 'Validado')}/${idAtleta(i)}`, voto(idAtleta(i), box, cuando)]);
    for (const j of votantes) {
      const col = validos.includes(j) ? 'Validado' : 'NoValidado';
      docs.push([`${rutaVotos(box, correo, id, col)}/${idAtleta(j)}`, voto(idAtleta(j), nombreGimnasio(j % gimnasios), cuando)]);
    }
    docs.push([`${rutaVideos(box, correo)}/${id}`, {
      nombreVideo: cuando, linkVideo: direccion(nube, correo, `video-${k}.mp4`, i * 10 + kFotosPorAtleta + k),
      cantRep: String(1 + validos.length), cantNoRep: String(votantes.size - validos.length),
      tipoVideo: uno(kLevantamientos).nombre, pesoVideo: String(100 + n(300)), lbkgVideo: 'Libras', validaVideo: 'noValidado', docIdVideo: id,
      creadoEn: fecha(i, kFotosPorAtleta + k),
    }]);
  }
  return docs;
}

export interface Tamano {
  gimnasios: number;
  atletas: number;
}

/**
 * What grows the store from `antes` to `tamano`: the gyms (and their list) and athletes missing and the
 * totals of them all, athlete i in gym i mod the gyms there will be, voters drawn from every athlete;
 * uploads addressed to the cloud at `nube`. Made one athlete at a time, so any size fits in memory.
 */
export function* documentosSembrados(nube: string, tamano: Tamano, antes: Tamano = { gimnasios: 0, atletas: 0 }): Generator<Documento> {
  for (let g = antes.gimnasios; g < tamano.gimnasios; g++) yield* gimnasio(g);
  if (tamano.gimnasios > antes.gimnasios) yield catalogo(tamano.gimnasios);
  for (let i = antes.atletas; i < tamano.atletas; i++) yield* atleta(nube, i, tamano);
  if (tamano.atletas > antes.atletas || tamano.gimnasios > antes.gimnasios) yield* totales(tamano, antes);
}

const kAvisoCada = 5_000;

/** Writes `documentosSembrados` through the admin store's paced writer. Gives the documents written. */
export async function sembrar(
  almacen: AlmacenAdmin, nube: string, tamano: Tamano, antes: Tamano = { gimnasios: 0, atletas: 0 }, alAvanzar?: (escritos: number, total: number) => void,
): Promise<number> {
  let total = 0;
  for (const _ of documentosSembrados(nube, tamano, antes)) total += 1;
  const escritor = almacen.escritor();
  try {
    let puestos = 0;
    for (const [ruta, campos] of documentosSembrados(nube, tamano, antes)) {
      await escritor.poner(ruta, campos);
      if (++puestos % kAvisoCada === 0) alAvanzar?.(escritor.escritos, total);
    }
    await escritor.vaciar();
    alAvanzar?.(escritor.escritos, total);
  } finally {
    await escritor.cerrar();
  }
  return total;
}
