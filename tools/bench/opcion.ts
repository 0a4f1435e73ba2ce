// A bench's whole-number command-line option (`--nombre N`), at least `minimo`: a bad one ends the
// run with its reason before anything is sown.
export function opcionEntera(nombre: string, minimo: number): number | undefined {
  const i = process.argv.indexOf(`--${nombre}`);
  if (i === -1) return undefined;
  const valor = Number(process.argv[i + 1]);
  if (!Number.isInteger(valor) || valor < minimo) {
    console.error(`--${nombre} debe ser un número entero de al menos ${minimo}, no "${process.argv[i + 1] ?? ''}".`);
    process.exit(2);
  }
  return valor;
}
