// An athlete's removal done by the operator with admin rights, for one whose removal the app could
// not finish (or who asked the operator): what the app's own removal takes, in the same order, and
// what only an admin can find (files and votes no document names any more, the reports of her posts).
// The lifts she judged keep her verdicts, which are kept by her account id and name nobody.
import type { AlmacenAdmin, Escritura } from '../almacenadmin.ts';
import { totalesGuardados, totalQuitado } from '../../src/modelo/totales.ts';
import { kCampoBaja } from '../../src/modelo/marcaBaja.ts';
import { rutaAporte, rutaIndiceAtleta, rutaTotales, rutaUsuario } from '../../src/modelo/rutas.ts';
import { kColDenuncias, rutaOcultos } from '../../src/modelo/denuncias.ts';

export interface ResumenBaja {
  documentos: number;
  archivos: number;
  /** Whether her count left the totals. */
  descontada: boolean;
}

const kEscriturasPorCommit = 500;
const kSubcolecciones = ['Privado', 'Aporte', 'Foto', 'Video'];
const kColVotos = ['Validado', 'NoValidado'];

async function enLotes(almacen: AlmacenAdmin, escrituras: readonly Escritura[]): Promise<void> {
  for (let i = 0; i < escrituras.length; i += kEscriturasPorCommit) await almacen.escribir(escrituras.slice(i, i + kEscriturasPorCommit));
}

// Her documents under one gym, her athlete document itself last; none when the gym holds nothing of hers.
async function documentosEn(almacen: AlmacenAdmin, box: string, correo: string, uid: string | null): Promise<string[]> {
  const base = rutaUsuario(box, correo);
  const sub = await Promise.all(kSubcolecciones.map(async (c) => (await almacen.listar(`${base}/${c}`)).map((d) => `${base}/${c}/${d.id}`)));
  // Videos deleted earlier left their votes behind: her own vote under each tells where.
  const propios = uid === null ? [] : (await Promise.all(kColVotos.map((c) => almacen.donde(c, 'uidVoto', uid)))).flat()
    .map((v) => v.ruta.split('/')).filter((p) => p.slice(0, 5).join('/') === `${base}/Video`).map((p) => p.slice(0, 6).join('/'));
  const videos = new Set([...sub[3], ...propios]);
  const fotos = sub[2].filter((r) => r.includes('/Foto/'));
  // Votes and reports under her posts, and the reports of her profile; those she made stay, by account id.
  const votos = (await Promise.all([...[...videos].flatMap((v) => [...kColVotos, kColDenuncias].map((c) => `${v}/${c}`)), ...fotos.map((f) => `${f}/${kColDenuncias}`), `${base}/${kColDenuncias}`].map(async (col) =>
    (await almacen.listar(col)).map((d) => `${col}/${d.id}`)))).flat();
  const atleta = (await almacen.leer(base)) === null ? [] : [base];
  return [...votos, ...videos, ...sub.flat().filter((r) => !r.includes('/Video/')), ...atleta];
}

// Her count out of the app's and her gym's totals, in the commit that deletes it.
async function descontar(almacen: AlmacenAdmin, box: string, correo: string): Promise<boolean> {
  const valor: unknown = (await almacen.leer(rutaAporte(box, correo)))?.valor;
  if (typeof valor !== 'number') return false;
  const escrituras: Escritura[] = [];
  for (const ruta of [rutaTotales(null), rutaTotales(box)]) {
    const n = totalesGuardados((await almacen.leer(ruta))?.n);
    if (n !== null) escrituras.push({ cambiar: ruta, datos: { n: totalQuitado(n, valor) } });
  }
  await almacen.escribir([...escrituras, { borrar: rutaAporte(box, correo) }]);
  return true;
}

/**
 * Removes everything of `correo` but her verdicts on others' lifts; safe to run again. What other
 * members keep that names her (their lists of what they hide) goes with `barrerHuerfanos` after.
 */
export async function darDeBaja(almacen: AlmacenAdmin, correo: string): Promise<ResumenBaja> {
  const indice = rutaIndiceAtleta(correo);
  if ((await almacen.leer(indice)) !== null) await almacen.escribir([{ cambiar: indice, datos: { [kCampoBaja]: true } }]);
  const [gimnasios, uid] = await Promise.all([almacen.listar('BoxGimnasio'), almacen.cuentaDe(correo)]);
  let descontada = false;
  const documentos: string[] = [];
  for (const { id: box } of gimnasios) {
    descontada = (await descontar(almacen, box, correo)) || descontada;
    documentos.push(...(await documentosEn(almacen, box, correo, uid)));
  }
  // Her own list of what she hid goes with them.
  await enLotes(almacen, [...documentos, rutaOcultos(correo)].map((r) => ({ borrar: r })));
  // Files go once no document points to them; the index goes last.
  const archivos = await almacen.listarObjetos(`${correo}/`);
  await Promise.all(archivos.map((a) => almacen.borrarObjeto(a)));
  if ((await almacen.leer(indice)) !== null) await almacen.escribir([{ borrar: indice }]);
  return { documentos: documentos.length, archivos: archivos.length, descontada };
}

/** The e-mails whose removal began and did not end: their index still marked. */
export async function bajasPendientes(almacen: AlmacenAdmin): Promise<string[]> {
  return (await almacen.donde('Atletas', kCampoBaja, true)).map((d) => d.ruta.split('/')[1]);
}
