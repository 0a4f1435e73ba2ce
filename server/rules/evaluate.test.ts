import { describe, expect, it } from 'vitest';
import { cargarReglas } from '../../testing/motorgoogle.ts';
import { motorGoogle } from '../../testing/testcloud.ts';
import { conformanceCases, conformanceVariables, fault, open, type Outcome, type Plain } from './conformance.ts';
import { Evaluator, Scope } from './evaluate.ts';
import { parseRules, type Expr } from './syntax.ts';
import { Duration, RuleFault, RuleMap, RulePath, RuleSet, Timestamp, unknown, type RuleValue } from './values.ts';

function expressionOf(text: string): Expr {
  const condition = parseRules(`service t { match /x { allow get: if ${text}; } }`, 'test.rules').matches[0].allows[0].condition;
  if (!condition) throw new Error('no condition');
  return condition;
}

const evaluate = (text: string, vars: Map<string, RuleValue>): RuleValue => new Evaluator(null).evaluate(expressionOf(text), new Scope(vars, new Map(), null));

const vars = new Map<string, RuleValue>([
  ...Object.entries(conformanceVariables).map(([name, text]) => [name, evaluate(text, new Map())] as const),
  ['open', unknown],
  ['queried', new RuleMap(new Map([['name', 'Ana']]), true)],
]);

function outcome(text: string): Outcome {
  try {
    const result = evaluate(text, vars);
    if (result instanceof Timestamp || result instanceof Duration || result instanceof RuleSet || result instanceof RulePath) {
      throw new Error(`compare ${text} in the expression itself`);
    }
    return result === unknown ? open : (result as Plain);
  } catch (e) {
    if (e instanceof RuleFault) return fault;
    throw e;
  }
}

describe.skipIf(motorGoogle)('rule expressions in our evaluator', () => {
  it.each(conformanceCases.map((c) => [c.expression, c] as const))('%s', (_, c) => {
    expect(outcome(c.expression)).toEqual(c.expect);
  });

  it('keeps a slash inside one interpolated segment', () => {
    const path = evaluate('/a/$(slashy)/c', vars);
    expect(path).toBeInstanceOf(RulePath);
    expect((path as RulePath).segments).toEqual(['a', 'a/b', 'c']);
  });
});

// A value as rule text; ints and floats say which they are, since `1 == 1.0` holds.
function literal(v: Plain): string {
  if (Array.isArray(v)) return `[${v.map(literal).join(', ')}]`;
  if (typeof v === 'number') return Number.isInteger(v) ? `${v}.0` : String(v);
  if (typeof v === 'string') return JSON.stringify(v);
  return String(v);
}

function assertion(expression: string, expected: Plain | typeof fault): string {
  const e = `(${expression})`;
  // A fault inside a list makes the whole condition one, where `||` could have decided past it.
  if (expected === fault) return `[${e}].size() == 1`;
  const kind = typeof expected === 'bigint' ? ` && ${e} is int` : typeof expected === 'number' ? ` && ${e} is float` : '';
  return `${e} == ${literal(expected as Plain)}${kind}`;
}

// The same table on Google's engine, in the parity run: each expression in a function whose lets
// bind the variables, asked by one get.
describe.skipIf(!motorGoogle)("the conformance set on Google's Firestore emulator", () => {
  let projects = 0;
  const lets = Object.entries(conformanceVariables).map(([name, text]) => `let ${name} = ${text};`).join(' ');
  const cases = conformanceCases.filter((c) => !c.localOnly && c.expect !== open);

  it.each(cases.map((c) => [c.expression, c] as const))('%s', async (_, c) => {
    const project = `demo-conformidad-${++projects}`;
    const rules = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    function holds() { ${lets} return ${assertion(c.expression, c.expect as Plain | typeof fault)}; }
    match /c/{id} { allow get: if holds(); }
  }
}`;
    await cargarReglas(String(motorGoogle), project, rules);
    const answer = await fetch(`http://${motorGoogle}/v1/projects/${project}/databases/(default)/documents/c/a`);
    // A get of a missing document the rules allow is a 404.
    const verdict = answer.status === 403 ? 'refused' : answer.status === 404 ? 'allowed' : `HTTP ${answer.status}: ${await answer.text()}`;
    expect(verdict).toBe(c.expect === fault ? 'refused' : 'allowed');
  });
});
