// Screen addresses: patterns like "/juicio/:box/:correo/:video", whose named segments are the
// screen's address parameters, optionally followed by "?a&b", optional parameters that ride in the
// query (choices a screen keeps across a reload, like the ranking's selectors). Segments and values
// are percent-encoded, so an e-mail or a gym name with spaces or slashes survives the address bar.

type ParametrosDeRuta<D extends string> = D extends `${string}:${infer Nombre}/${infer Resto}`
  ? { [K in Nombre]: string } & ParametrosDeRuta<`/${Resto}`>
  : D extends `${string}:${infer Nombre}`
    ? { [K in Nombre]: string }
    : Record<never, string>;

type NombresDeConsulta<Q extends string> = Q extends `${infer Nombre}&${infer Resto}` ? Nombre | NombresDeConsulta<Resto> : Q;

/** The parameters a pattern names, each a text; those of its query may be left out. */
export type ParametrosDe<D extends string> = D extends `${infer Ruta}?${infer Consulta}`
  ? ParametrosDeRuta<Ruta> & { [K in NombresDeConsulta<Consulta>]?: string }
  : ParametrosDeRuta<D>;

const partes = (direccion: string): string[] => direccion.split('/').filter((p) => p !== '');

function separar(texto: string, en = '?'): [antes: string, despues: string] {
  const i = texto.indexOf(en);
  return i < 0 ? [texto, ''] : [texto.slice(0, i), texto.slice(i + 1)];
}

const nombresDeConsulta = (patron: string): string[] => separar(patron)[1].split('&').filter((n) => n !== '');

/** The address of `patron` with its parameters filled in; a query parameter left out or empty is not written. */
export function direccionDe<D extends string>(patron: D, parametros: ParametrosDe<D>): string {
  const valores = parametros as Readonly<Record<string, string | undefined>>;
  const segmentos = partes(separar(patron)[0]).map((p) => (p.startsWith(':') ? encodeURIComponent(valores[p.slice(1)] ?? '') : p));
  const consulta = nombresDeConsulta(patron)
    .filter((n) => (valores[n] ?? '') !== '')
    .map((n) => `${n}=${encodeURIComponent(valores[n] ?? '')}`);
  return `/${segmentos.join('/')}${consulta.length > 0 ? `?${consulta.join('&')}` : ''}`;
}

function decodificar(valor: string): string | null {
  try {
    return decodeURIComponent(valor.replaceAll('+', ' '));
  } catch {
    return null;
  }
}

/**
 * The parameters of `direccion` when it has the shape of `patron`, or null. An empty parameter, or
 * one whose encoding is broken, does not match: no screen opens on a half address. In the query, a
 * parameter the pattern does not name, or one that cannot be read, is left out.
 */
export function leerDireccion<D extends string>(patron: D, direccion: string): ParametrosDe<D> | null {
  const [ruta, consulta] = separar(direccion);
  const esperadas = partes(separar(patron)[0]);
  const dadas = partes(ruta);
  if (esperadas.length !== dadas.length) return null;
  const parametros: Record<string, string> = {};
  for (const [i, esperada] of esperadas.entries()) {
    if (!esperada.startsWith(':')) {
      if (esperada !== dadas[i]) return null;
      continue;
    }
    const valor = decodificar(dadas[i]);
    if (valor === null || valor === '') return null;
    parametros[esperada.slice(1)] = valor;
  }
  const nombres = nombresDeConsulta(patron);
  for (const par of consulta.split('&')) {
    const [nombre, crudo] = separar(par, '=');
    const valor = decodificar(crudo);
    if (nombres.includes(nombre) && valor !== null && valor !== '' && !(nombre in parametros)) parametros[nombre] = valor;
  }
  return parametros as ParametrosDe<D>;
}
