// How many athletes hold each Olympic total, as a map from the total (as text) to its count: what
// lets a rank position be read in one document at any size of community. No SDK here: the tools
// build the same maps.

export type Totales = Readonly<Record<string, number>>;

/** One more than the athletes whose total is greater: equal totals share a place. */
export function lugarEn(totales: Totales, total: number): number {
  return 1 + Object.entries(totales).reduce((suma, [clave, cuantos]) => (Number(clave) > total ? suma + cuantos : suma), 0);
}

/** The counts once one athlete's total goes from `de` (null: not counted yet) to `a`; a count that reaches 0 goes. */
export function totalMovido(totales: Totales, de: number | null, a: number): Record<string, number> {
  const nuevo: Record<string, number> = { ...totales, [a]: (totales[a] ?? 0) + 1 };
  if (de !== null) {
    const quedan = (nuevo[de] ?? 0) - 1;
    if (quedan > 0) nuevo[de] = quedan;
    else delete nuevo[de];
  }
  return nuevo;
}

/** The counts once one athlete counted at `de` leaves; a count that reaches 0 goes. */
export function totalQuitado(totales: Totales, de: number): Record<string, number> {
  const { [de]: cuantos = 0, ...resto } = totales;
  return cuantos > 1 ? { ...resto, [de]: cuantos - 1 } : resto;
}

/** The counts of these totals. */
export function totalesDe(totales: readonly number[]): Record<string, number> {
  const cuenta: Record<string, number> = {};
  for (const t of totales) cuenta[t] = (cuenta[t] ?? 0) + 1;
  return cuenta;
}

/** The counts stored in a document's field, or null when it holds none (not one the tools made). */
export function totalesGuardados(valor: unknown): Totales | null {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
  return Object.fromEntries(Object.entries(valor).filter((e): e is [string, number] => typeof e[1] === 'number'));
}
