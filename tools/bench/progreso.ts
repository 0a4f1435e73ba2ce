// Progress of a long step, for the bench and the seeding command: one line that rewrites itself on
// a terminal, elsewhere a line every tenth of the way.
export function progreso(texto: (hechos: number, total: number) => string): (hechos: number, total: number) => void {
  let decimo = -1;
  return (hechos, total) => {
    if (process.stdout.isTTY) process.stdout.write(`\r${texto(hechos, total)}${hechos === total ? '\n' : ''}`);
    else if (Math.floor((10 * hechos) / total) > decimo) {
      decimo = Math.floor((10 * hechos) / total);
      console.log(texto(hechos, total));
    }
  };
}

/** A long step's length for a person: seconds, or minutes and seconds. */
export const duracion = (ms: number): string => (ms < 60_000 ? `${Math.round(ms / 1000)} s` : `${Math.floor(ms / 60_000)} min ${Math.round((ms % 60_000) / 1000)} s`);
