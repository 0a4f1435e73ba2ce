// Screen addresses: patterns like "/juicio/:box/:correo/:video", whose named segments are the
// screen's address parameters. Segments are percent-encoded, so an e-mail or a gym name with spaces
// or slashes survives the trip through the address bar.

/** The parameters a pattern names, each a text. */
export type ParametrosDe<D extends string> = D extends `${string}:${infer Nombre}/${infer Resto}`
  ? { [K in Nombre]: string } & ParametrosDe<`/${Resto}`>
  : D extends `${string}:${infer Nombre}`
    ? { [K in Nombre]: string }
    : Record<never, string>;

const partes = (direccion: string): string[] => direccion.split('/').filter((p) => p !== '');

/** The address of `patron` with its parameters filled in. */
export function direccionDe<D extends string>(patron: D, parametros: ParametrosDe<D>): string {
  const valores = parametros as Readonly<Record<string, string>>;
  const segmentos = partes(patron).map((p) => (p.startsWith(':') ? encodeURIComponent(valores[p.slice(1)] ?? '') : p));
  return `/${segmentos.join('/')}`;
}

/**
 * The parameters of `direccion` when it has the shape of `patron`, or null. An empty parameter, or
 * one whose encoding is broken, does not match: no screen opens on a half address.
 */
export function leerDireccion<D extends string>(patron: D, direccion: string): ParametrosDe<D> | null {
  const esperadas = partes(patron);
  const dadas = partes(direccion);
  if (esperadas.length !== dadas.length) return null;
  const parametros: Record<string, string> = {};
  for (const [i, esperada] of esperadas.entries()) {
    if (!esperada.startsWith(':')) {
      if (esperada !== dadas[i]) return null;
      continue;
    }
    let valor: string;
    try {
      valor = decodeURIComponent(dadas[i]);
    } catch {
      return null;
    }
    if (valor === '') return null;
    parametros[esperada.slice(1)] = valor;
  }
  return parametros as ParametrosDe<D>;
}
