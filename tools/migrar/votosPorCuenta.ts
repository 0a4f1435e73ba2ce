// Votes of the earlier layout were kept by the judge's e-mail: their id and `correoVoto`. They move to
// the judge's account id (`{kind}/{uid}` with `uidVoto`, the rest as it was), so no vote names anybody
// and an athlete who leaves the app leaves her verdicts behind without her e-mail. A judge the
// accounts do not know gets an id of her own, the same on every run: her verdict still counts, and
// nobody holds it. The totals documents forget the e-mail their last move named (`correo`).
import { createHash } from 'node:crypto';
import type { AlmacenMigracion, Campos, DocumentoGuardado } from './almacen.ts';

/** What the two steps count. */
export interface CuentaVotos {
  votosPorCuenta: number;
  votosSinCuenta: number;
}

const kMarcador = '1';
// Account lookups of one page at once.
const kCuentasALaVez = 16;

// As long as the ids Firebase Auth gives, from the same letters; one-way, so it tells nothing of the
// old path, and fixed by it, so a run stopped between writing and deleting writes the same vote again.
const idSinCuenta = (ruta: string): string => createHash('sha256').update(`voto sin cuenta ${ruta}`).digest('base64url').slice(0, 28);

function sinCorreo(campos: Campos): Campos {
  const { correoVoto: _, ...resto } = campos;
  return resto;
}

async function cuentasDe(almacen: AlmacenMigracion, correos: readonly string[]): Promise<Map<string, string | null>> {
  const cuentas = new Map<string, string | null>();
  let siguiente = 0;
  const trabajar = async (): Promise<void> => {
    while (siguiente < correos.length) {
      const correo = correos[siguiente++];
      cuentas.set(correo, await almacen.cuentaDe(correo));
    }
  };
  await Promise.all(Array.from({ length: Math.min(kCuentasALaVez, correos.length) }, trabajar));
  return cuentas;
}

/**
 * One page of votes: each kept by an e-mail is written under its account id first, and the old one
 * deleted once every new one of the page has landed, so a stop in between loses no verdict and the
 * next run only deletes what is left.
 */
export async function votosPorCuenta(almacen: AlmacenMigracion, docs: readonly DocumentoGuardado[], r: CuentaVotos): Promise<number> {
  const porMover = docs.filter((v) => typeof v.campos.correoVoto === 'string' && v.campos.correoVoto !== kMarcador);
  if (porMover.length === 0) return 0;
  const cuentas = await cuentasDe(almacen, [...new Set(porMover.map((v) => v.campos.correoVoto as string))]);
  const movidos = porMover.map((v) => {
    const cuenta = cuentas.get(v.campos.correoVoto as string) ?? null;
    const id = cuenta ?? idSinCuenta(v.ruta);
    return { v, cuenta, id, nueva: `${v.ruta.slice(0, v.ruta.lastIndexOf('/'))}/${id}` };
  });
  // A run stopped before the deletes wrote these already: they are only deleted now.
  const yaEscritas = await almacen.leerVarios(movidos.map((m) => m.nueva));
  let escritos = 0;
  for (const [i, { v, cuenta, id, nueva }] of movidos.entries()) {
    if (yaEscritas[i] === null || nueva === v.ruta) {
      await almacen.escribir({ ruta: nueva, campos: { ...sinCorreo(v.campos), uidVoto: id } });
      escritos += 1;
    }
    r.votosPorCuenta += 1;
    if (cuenta === null) r.votosSinCuenta += 1;
  }
  await almacen.vaciar();
  const viejos = movidos.filter((m) => m.nueva !== m.v.ruta).map((m) => m.v.ruta);
  for (const ruta of viejos) await almacen.borrar(ruta);
  return escritos + viejos.length;
}

/** One page of totals documents: those naming the e-mail of their last move, written without it. */
export async function totalesSinCorreo(almacen: AlmacenMigracion, docs: readonly DocumentoGuardado[]): Promise<number> {
  let escritos = 0;
  for (const d of docs) {
    if (d.campos.correo === undefined) continue;
    const { correo: _, ...resto } = d.campos;
    await almacen.escribir({ ruta: d.ruta, campos: resto });
    escritos += 1;
  }
  return escritos;
}
