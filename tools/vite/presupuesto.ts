// The first screen's JavaScript budget: the entry chunk and everything it imports statically, gzipped.
// Screens and libraries loaded on demand do not count; they arrive after the home screen is drawn.
import { gzipSync } from 'node:zlib';
import type { Logger, Plugin } from 'vite';

export const kPresupuestoPrimeraPantallaKB = 150;

/** The parts of a built file this check reads (a Rollup/Rolldown output chunk or asset). */
export interface SalidaConstruida {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  imports?: readonly string[];
  code?: string;
}

export interface PrimeraPantalla {
  /** Gzipped bytes of every file below. */
  bytes: number;
  archivos: string[];
}

/** The entry chunks and the chunks they reach through static imports, each counted once. */
export function primeraPantalla(salida: Readonly<Record<string, SalidaConstruida>>): PrimeraPantalla {
  const vistos = new Set<string>();
  const pendientes = Object.values(salida).filter((s) => s.type === 'chunk' && s.isEntry).map((s) => s.fileName);
  let bytes = 0;
  while (pendientes.length > 0) {
    const nombre = pendientes.pop()!;
    if (vistos.has(nombre)) continue;
    vistos.add(nombre);
    const archivo = salida[nombre];
    if (archivo?.type !== 'chunk') continue;
    bytes += gzipSync(archivo.code ?? '').length;
    pendientes.push(...(archivo.imports ?? []));
  }
  return { bytes, archivos: [...vistos].sort() };
}

export interface OpcionesPresupuesto {
  presupuestoKB?: number;
}

/** Prints the first screen's gzipped JavaScript after each build, and fails the build past the budget. */
export function presupuestoPrimeraPantalla({ presupuestoKB = kPresupuestoPrimeraPantallaKB }: OpcionesPresupuesto = {}): Plugin {
  let registro: Logger | undefined;
  return {
    name: 'vantora-presupuesto-primera-pantalla',
    apply: 'build',
    configResolved(config) {
      registro = config.logger;
    },
    writeBundle(_opciones, salida) {
      const { bytes, archivos } = primeraPantalla(salida);
      // kB as Vite prints them: thousands of bytes.
      const kb = bytes / 1000;
      const linea = `JavaScript de la primera pantalla: ${kb.toFixed(2)} kB gzip en ${archivos.length} ${archivos.length === 1 ? 'archivo' : 'archivos'} (presupuesto ${presupuestoKB} kB)`;
      if (kb > presupuestoKB) this.error(`${linea}: excede el presupuesto`);
      registro?.info(linea);
    },
  };
}
