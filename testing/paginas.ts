// Every page of a paged read, from the first to the one that says it is the last; ten at most, so a
// read that never ends fails its test instead of hanging it.
export async function todasLasPaginas<C, P extends { siguiente: C | null }>(leer: (cursor?: C) => Promise<P>): Promise<P[]> {
  const paginas: P[] = [];
  let cursor: C | undefined;
  do {
    const pagina = await leer(cursor);
    paginas.push(pagina);
    cursor = pagina.siguiente ?? undefined;
  } while (cursor !== undefined && paginas.length < 10);
  return paginas;
}
