/*
 * Checks the first-screen budget at two levels: the walk over static imports on hand-made bundles,
 * and the plugin inside real Vite builds. The walk needs no disk, only records keyed by file name.
 * The builds write a small app to a temporary folder and read the plugin's line through a custom
 * logger. That folder's path is shared with the cleanup hook, so a test should build only once.
 */
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { primeraPantalla, presupuestoPrimeraPantalla, type SalidaConstruida } from './presupuesto';

/**
 * The walk follows only the `imports` list; `code` is just weighed, so import statements inside
 * these strings have no effect.
 */
const trozo = (fileName: string, code: string, imports: string[] = [], isEntry = false): SalidaConstruida => ({
  type: 'chunk', fileName, code, imports, isEntry,
});
const gz = (code: string) => gzipSync(code).length;

describe('first-screen JavaScript', () => {
  test('counts the entry and its static imports, each shared chunk once, and no lazy chunk or asset', () => {
    const salida: Record<string, SalidaConstruida> = {
      'index.js': trozo('index.js', 'import "./a.js"; import "./b.js"; import("./pantalla.js")', ['a.js', 'b.js'], true),
      'a.js': trozo('a.js', 'export const a = "comun"; import "./comun.js"', ['comun.js']),
      'b.js': trozo('b.js', 'export const b = 2; import "./comun.js"; import "./a.js"', ['comun.js', 'a.js']),
      'comun.js': trozo('comun.js', 'export const comun = "x".repeat(50)'),
      // Reached only through import(): a screen that loads when first opened.
      'pantalla.js': trozo('pantalla.js', 'export const pantalla = "grande".repeat(1000)'),
      'index.css': { type: 'asset', fileName: 'index.css' },
    };
    // In the sorted order primeraPantalla returns. comun.js is queued by both a.js and b.js, and
    // a.js by both index.js and b.js, yet each adds its bytes once.
    const esperados = ['a.js', 'b.js', 'comun.js', 'index.js'];
    expect(primeraPantalla(salida)).toEqual({
      archivos: esperados,
      bytes: esperados.reduce((suma, f) => suma + gz(salida[f].code ?? ''), 0),
    });
  });

  test('an import cycle ends', () => {
    // a.js queues b.js, which queues a.js again; the set of seen names drops that second visit,
    // without which the loop would never empty its queue.
    const salida = { 'a.js': trozo('a.js', 'a', ['b.js'], true), 'b.js': trozo('b.js', 'b', ['a.js']) };
    expect(primeraPantalla(salida).archivos).toEqual(['a.js', 'b.js']);
  });
});

describe('the budget in a real build', () => {
  let carpeta = '';
  afterEach(() => rmSync(carpeta, { recursive: true, force: true }));

  // A tiny app whose entry carries about 3 kB of gzipped, hard-to-compress text.
  async function construir(presupuestoKB: number): Promise<string[]> {
    carpeta = mkdtempSync(join(tmpdir(), 'vantora-presupuesto-'));
    // Fixed arithmetic keeps the size the same on every run: i = 0, 1, 2 give "0", "63z", "c7y".
    const ruido = Array.from({ length: 2000 }, (_, i) => ((i * 7919) % 65521).toString(36)).join('');
    writeFileSync(join(carpeta, 'index.html'), '<script type="module" src="./main.js"></script>');
    writeFileSync(join(carpeta, 'main.js'), `console.log(${JSON.stringify(ruido)}); import('./tarde.js');`);
    // Reached only through import(), so it must stay out of the figure; the "1 archivo" both tests
    // expect depends on that.
    writeFileSync(join(carpeta, 'tarde.js'), `console.log(${JSON.stringify(ruido.repeat(3))});`);
    const lineas: string[] = [];
    await build({
      root: carpeta,
      configFile: false,
      logLevel: 'silent',
      customLogger: {
        // The plugin logs through the resolved config's logger, so its line arrives here among
        // Vite's own, hence the filter on return.
        info: (m) => void lineas.push(m), warn: () => {}, warnOnce: () => {}, error: () => {},
        clearScreen: () => {}, hasErrorLogged: () => false, hasWarned: false,
      },
      plugins: [presupuestoPrimeraPantalla({ presupuestoKB })],
      build: { outDir: join(carpeta, 'dist') },
    });
    return lineas.filter((l) => l.startsWith('JavaScript de la primera pantalla'));
  }

  test('prints the figure and the budget', async () => {
    const [dentro] = await construir(150);
    expect(dentro).toMatch(/^JavaScript de la primera pantalla: \d+\.\d\d kB gzip en 1 archivo \(presupuesto 150 kB\)$/);
  });

  test('fails the build past the budget, naming the figure and the budget', async () => {
    // Past the budget the plugin throws before logging, so the message is read from the rejection;
    // the pattern is unanchored to allow for text the bundler adds around it.
    await expect(construir(1)).rejects.toThrow(
      /JavaScript de la primera pantalla: \d+\.\d\d kB gzip en 1 archivo \(presupuesto 1 kB\): excede el presupuesto/,
    );
  });
});
