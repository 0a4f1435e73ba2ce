// Small values kept in this browser between visits. Storage can be missing, full or refused (private
// modes, a native shell's web view): a value that cannot be kept is simply not there next time.

/** The value stored under `clave`, or null when there is none or it cannot be read. */
export function leerLocal(clave: string): unknown {
  try {
    const texto = globalThis.localStorage?.getItem(clave);
    return texto == null ? null : (JSON.parse(texto) as unknown);
  } catch {
    return null;
  }
}

export function guardarLocal(clave: string, valor: unknown): void {
  try {
    globalThis.localStorage?.setItem(clave, JSON.stringify(valor));
  } catch {
    // Nothing to do: the copy is a convenience, the cloud keeps the real data.
  }
}
