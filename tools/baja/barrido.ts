// What members wrote about athletes and posts that are gone: reports under a removed post or profile,
// and entries of their lists of what they hide that name a removed athlete or post. Neither is the
// leaving athlete's to read, and the owner of a deleted video cannot read its reports, so the operator
// sweeps them up (`npm run baja -- --pendientes`): only then does nothing name her. A page at a time.
import type { AlmacenAdmin, DocumentoAdmin, Escritura } from '../almacenadmin.ts';
import { ErrorAlmacen, kDocumentosPorPagina } from '../almacenadmin.ts';
import { bajaEnCurso } from '../../src/modelo/marcaBaja.ts';
import { rutaIndiceAtleta } from '../../src/modelo/rutas.ts';
import { kColDenuncias, kColOcultos, ocultosDesdeDocumento, type Ocultos } from '../../src/modelo/denuncias.ts';

export interface ResumenBarrido {
  /** Reports whose post or profile is gone, removed. */
  denuncias: number;
  /** Lists that named something gone and no longer do. */
  listas: number;
}

// Tries at one list its owner keeps changing.
const kIntentos = 5;

// Which of these documents exist (an athlete's index only while she is not leaving), read a request at a time.
async function existentes(almacen: AlmacenAdmin, rutas: readonly string[]): Promise<Set<string>> {
  const vivas = new Set<string>();
  for (let i = 0; i < rutas.length; i += kDocumentosPorPagina) {
    const tramo = rutas.slice(i, i + kDocumentosPorPagina);
    (await almacen.leerVarios(tramo)).forEach((d, j) => {
      if (d !== null && !bajaEnCurso(d)) vivas.add(tramo[j]);
    });
  }
  return vivas;
}

// A report sits at `{post or profile}/Denuncias/{reporter}`.
const deQue = (ruta: string): string => ruta.split('/').slice(0, -2).join('/');

async function denunciasHuerfanas(almacen: AlmacenAdmin): Promise<number> {
  let borradas = 0;
  for await (const pagina of almacen.paginas({ grupo: kColDenuncias })) {
    const vivas = await existentes(almacen, [...new Set(pagina.map((d) => deQue(d.ruta)))]);
    const huerfanas: Escritura[] = pagina.filter((d) => !vivas.has(deQue(d.ruta))).map((d) => ({ borrar: d.ruta }));
    if (huerfanas.length > 0) await almacen.escribir(huerfanas);
    borradas += huerfanas.length;
  }
  return borradas;
}

// The list without what is gone; null when everything it names still exists.
async function sinLoQueFalta(almacen: AlmacenAdmin, datos: Readonly<Record<string, unknown>>, vivas?: Set<string>): Promise<Ocultos | null> {
  const o = ocultosDesdeDocumento(datos);
  const existe = vivas ?? (await existentes(almacen, [...o.bloqueados.map(rutaIndiceAtleta), ...o.denunciados]));
  const bloqueados = o.bloqueados.filter((correo) => existe.has(rutaIndiceAtleta(correo)));
  const denunciados = o.denunciados.filter((r) => existe.has(r));
  return bloqueados.length === o.bloqueados.length && denunciados.length === o.denunciados.length ? null : { bloqueados, denunciados };
}

// Written only if its owner has not changed it since it was read, so a block she adds meanwhile is
// kept: a refused write whose list did change is read and cleaned again. Whether it was written.
async function limpiarLista(almacen: AlmacenAdmin, leida: DocumentoAdmin, limpia: Ocultos): Promise<boolean> {
  let actual: DocumentoAdmin | null = leida;
  let lista: Ocultos | null = limpia;
  for (let intento = 0; intento < kIntentos; intento++) {
    if (actual === null || lista === null) return false;
    try {
      await almacen.escribir([{ cambiar: actual.ruta, datos: { bloqueados: [...lista.bloqueados], denunciados: [...lista.denunciados] }, version: actual.version }]);
      return true;
    } catch (e) {
      const otra: DocumentoAdmin | null = await almacen.leerConVersion(actual.ruta);
      // Unchanged, the refusal was not hers: it is the operator's to see.
      if (otra !== null && otra.version.isEqual(actual.version)) throw e;
      actual = otra;
      lista = otra === null ? null : await sinLoQueFalta(almacen, otra.datos);
    }
  }
  throw new ErrorAlmacen('ABORTED', `La lista ${leida.ruta} cambió ${kIntentos} veces mientras se limpiaba: vuelve a ejecutarlo.`);
}

async function listasHuerfanas(almacen: AlmacenAdmin): Promise<number> {
  let listas = 0;
  for await (const pagina of almacen.paginas({ coleccion: kColOcultos })) {
    const nombradas = pagina.flatMap((d) => {
      const o = ocultosDesdeDocumento(d.datos);
      return [...o.bloqueados.map(rutaIndiceAtleta), ...o.denunciados];
    });
    const vivas = await existentes(almacen, [...new Set(nombradas)]);
    for (const leida of pagina) {
      const limpia = await sinLoQueFalta(almacen, leida.datos, vivas);
      if (limpia !== null && (await limpiarLista(almacen, leida, limpia))) listas++;
    }
  }
  return listas;
}

/** Removes what points at removed athletes and posts; safe to run again, and at any time. */
export async function barrerHuerfanos(almacen: AlmacenAdmin): Promise<ResumenBarrido> {
  return { denuncias: await denunciasHuerfanas(almacen), listas: await listasHuerfanas(almacen) };
}
