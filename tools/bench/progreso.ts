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
