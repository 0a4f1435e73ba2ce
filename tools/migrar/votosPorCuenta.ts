// Votes of the earlier layout were kept by the judge's e-mail: their id and `correoVoto`. They move to
// the judge's account id (`{kind}/{uid}` with `uidVoto`, the rest as it was), so no vote names anybody
// and an athlete who leaves the app leaves her verdicts behind without her e-mail. A judge the
// accounts do not know gets an id of its own: her verdict still counts, and nobody holds it.
// The totals documents forget the e-mail their last move named (`correo`); moves name the account now.
import { randomBytes } from 'node:crypto';
import type { AlmacenMigracion, Cambio, Campos } from './almacen.ts';

/** Account ids by e-mail: null for an e-mail no account has. */
export type CuentaDe = (correo: string) => Promise<string | null>;

export interface VotosPorCuenta {
  /** Each vote's move: the new document and the old one's delete, in one commit. */
  votos: Cambio[][];
  /** Votes whose judge has no account, now under an id nobody holds. */
  sinCuenta: number;
  /** Totals documents written without the e-mail. */
  totales: Cambio[][];
}

const kMarcador = '1';

// As long as the ids Firebase Auth gives, from the same letters.
const idSinCuenta = (): string => randomBytes(21).toString('base64url').slice(0, 28);

function sinCorreo(campos: Campos): Campos {
  const { correoVoto: _, ...resto } = campos;
  return resto;
}

export async function votosPorCuenta(almacen: AlmacenMigracion, cuentaDe: CuentaDe): Promise<VotosPorCuenta> {
  const votos = (await Promise.all(['Validado', 'NoValidado'].map((c) => almacen.grupo(c)))).flat()
    .filter((v) => typeof v.campos.correoVoto === 'string' && v.campos.correoVoto !== kMarcador);
  const cuentas = new Map<string, Promise<string | null>>();
  let sinCuenta = 0;
  const movidos = await Promise.all(votos.map(async (v): Promise<Cambio[]> => {
    const correo = v.campos.correoVoto as string;
    if (!cuentas.has(correo)) cuentas.set(correo, cuentaDe(correo));
    const cuenta = await cuentas.get(correo)!;
    if (cuenta === null) sinCuenta += 1;
    const id = cuenta ?? idSinCuenta();
    const nueva = `${v.ruta.slice(0, v.ruta.lastIndexOf('/'))}/${id}`;
    return [{ ruta: nueva, campos: { ...sinCorreo(v.campos), uidVoto: id } }, ...(nueva === v.ruta ? [] : [{ ruta: v.ruta, borrar: true as const }])];
  }));
  const totales = (await almacen.grupo('Posiciones')).filter((d) => d.campos.correo !== undefined)
    .map((d): Cambio[] => {
      const { correo: _, ...resto } = d.campos;
      return [{ ruta: d.ruta, campos: resto }];
    });
  return { votos: movidos, sinCuenta, totales };
}
