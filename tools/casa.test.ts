// The house rules a newcomer relies on: imports without cycles that respect the feature folders,
// and file names that say what a file is.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, test } from 'vitest';

const kArchivos = readdirSync('src', { recursive: true, encoding: 'utf8', withFileTypes: false }).map((f) => `src/${f}`);
const kModulos = kArchivos.filter((f) => /\.tsx?$/.test(f) && !/\.(test|d)\.tsx?$/.test(f));
const raiz = (f: string) => basename(f).replace(/(\.test)?\.(tsx?|css|d\.ts)$/, '');

describe('the imports', () => {
  test('break none of the rules in .dependency-cruiser.cjs', async () => {
    const correr = promisify(execFile)('npx', ['depcruise', '--config', '.dependency-cruiser.cjs', '--output-type', 'err', 'src', 'tools', 'testing', 'e2e', 'server', 'scripts']);
    const { stdout } = await correr.catch((e: { stdout: string }) => ({ stdout: e.stdout }));
    expect(stdout).toContain('no dependency violations found');
  }, 60_000);
});

describe('file names in src/', () => {
  test('all in lower camel case, a test beside its module, styles beside their component', () => {
    expect(kArchivos.filter((f) => !f.endsWith('/') && /\.\w+$/.test(f) && !/^[a-z][a-zA-Z0-9]*(\.test|\.d)?\.(ts|tsx|css)$/.test(basename(f)))).toEqual([]);
  });

  test('no two modules share a name, nor a module the name of a folder beside it', () => {
    const porRaiz = new Map<string, string[]>();
    for (const f of kModulos) porRaiz.set(raiz(f), [...(porRaiz.get(raiz(f)) ?? []), f]);
    expect([...porRaiz.values()].filter((fs) => fs.length > 1)).toEqual([]);
    const carpetas = new Set(kArchivos.filter((f) => !/\.\w+$/.test(f)));
    expect(kModulos.filter((f) => carpetas.has(f.replace(/\.tsx?$/, '')))).toEqual([]);
  });

  // A component may export the hooks of its own context (the screen stack does); a .ts file of hooks is named for one.
  test('a file of hooks is named after one of them, and a file named as a hook exports it', () => {
    const mal = kModulos.filter((f) => f.endsWith('.ts') || raiz(f).startsWith('use')).filter((f) => {
      const ganchos = [...readFileSync(f, 'utf8').matchAll(/^export function (use[A-Z]\w*)/gm)].map((m) => m[1]);
      return raiz(f).startsWith('use') ? !ganchos.includes(raiz(f)) : ganchos.length > 0;
    });
    expect(mal).toEqual([]);
  });
});
