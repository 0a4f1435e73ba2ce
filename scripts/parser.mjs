// Builds the rules parser from server/rules/rules.peggy (run on install); `--check` only tells
// whether the committed parser is the one the grammar gives, so an edited grammar cannot go unbuilt.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rulesDir = fileURLToPath(new URL('../server/rules/', import.meta.url));
const grammar = join(rulesDir, 'rules.peggy');
const outputs = ['parser.generated.js', 'parser.generated.d.ts'];
const header = '// Generated from rules.peggy by scripts/parser.mjs: edit the grammar, not this file.\n';
// The parse result is typed by the hand-kept tree types, which a test checks against real parses.
const returnTypes = JSON.stringify({ Ruleset: 'import("./syntax.ts").Ruleset' });

function peggyCli() {
  try {
    return join(dirname(createRequire(import.meta.url).resolve('peggy/package.json')), 'bin', 'peggy.js');
  } catch {
    return null;
  }
}

/** The generated files' texts, by name. */
export function generate() {
  const cli = peggyCli();
  if (!cli) throw new Error('peggy is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'vantora-parser-'));
  try {
    execFileSync(process.execPath, [cli, '--format', 'es', '--dts', '--return-types', returnTypes, '-o', join(dir, outputs[0]), grammar]);
    return Object.fromEntries(outputs.map((name) => [name, header + readFileSync(join(dir, name), 'utf8')]));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Names of the committed files that differ from what the grammar gives. */
export function stale() {
  const fresh = generate();
  return outputs.filter((name) => !existsSync(join(rulesDir, name)) || readFileSync(join(rulesDir, name), 'utf8') !== fresh[name]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const old = stale();
    if (old.length > 0) {
      console.error(`El analizador de reglas no está al día (${old.join(', ')}): corre node scripts/parser.mjs`);
      process.exit(1);
    }
  } else if (peggyCli()) {
    for (const [name, text] of Object.entries(generate())) writeFileSync(join(rulesDir, name), text);
  }
  // An install without dev dependencies keeps the committed parser.
}
