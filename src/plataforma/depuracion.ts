// The app's debug log: one line per event, with the fixed prefixes the screens use.
export function registrar(linea: string): void {
  console.log(linea);
}
