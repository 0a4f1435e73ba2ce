// Evaluation of rule conditions. A condition allows only when it is definitely true: a fault
// (missing key, wrong type) or an unknown (what a query leaves open) never allows.
// `&&` and `||` are decided by either side, as in production: `false && fault` is false.
import { emptyTally, kExpressionsMessage, kMaxCallFrames, kMaxExpressions, RuleLimitError, type Tally } from './limits.ts';
import { callMethod, namespaces, pureFunctions } from './methods.ts';
import type { BinaryOp, Expr, FunctionDecl } from './syntax.ts';
import {
  checkedInt, contains, describe, Duration, equal, fault, RuleFault, RuleMap, RulePath, RuleSet, Timestamp, typeNames, typeOf, unknown,
  type RuleValue,
} from './values.ts';

// The documents `get()`/`exists()` (before the request) and `getAfter()`/`existsAfter()` see:
// a resource map, or null when there is no document.
// `fn` names the call, for the refusal of one past the limits.
export interface DocumentLookup {
  before(path: RulePath, fn: string): RuleValue;
  after(path: RulePath, fn: string): RuleValue;
}

export class Scope {
  constructor(
    readonly vars: ReadonlyMap<string, RuleValue | RuleFault>,
    readonly functions: ReadonlyMap<string, FunctionDecl>,
    readonly parent: Scope | null,
  ) {}

  variable(name: string): RuleValue {
    for (let s: Scope | null = this; s; s = s.parent) {
      if (s.vars.has(name)) {
        const v = s.vars.get(name) as RuleValue | RuleFault;
        if (v instanceof RuleFault) throw v;
        return v;
      }
    }
    return fault(`${name} is not defined`);
  }

  // The function and the scope it was declared in, which its body sees.
  function(name: string): { decl: FunctionDecl; scope: Scope } | null {
    for (let s: Scope | null = this; s; s = s.parent) {
      const decl = s.functions.get(name);
      if (decl) return { decl, scope: s };
    }
    return null;
  }

  defines(name: string): boolean {
    for (let s: Scope | null = this; s; s = s.parent) if (s.vars.has(name)) return true;
    return false;
  }
}

// Expressions are counted as Google's engine counts them (measured against its emulator): every node
// of the tree evaluated, literals included, one for a method call with its receiver's own nodes;
// `is` two; `&&`/`||` one, and one more when the right side is needed; `?:` one, and one more on
// the `then` side or three more on the `else` side; each `let` one besides its value.
export class Evaluator {
  private depth = 0;

  constructor(
    private readonly documents: DocumentLookup | null,
    readonly tally: Tally = emptyTally(),
  ) {}

  private spend(n: number): void {
    this.tally.expressions += n;
    if (this.tally.expressions > kMaxExpressions) throw new RuleLimitError(kExpressionsMessage);
  }

  // True only when the condition is definitely true.
  allows(condition: Expr, scope: Scope): boolean {
    return this.attempt(condition, scope) === true;
  }

  private attempt(e: Expr, scope: Scope): RuleValue | RuleFault {
    try {
      return this.evaluate(e, scope);
    } catch (x) {
      if (x instanceof RuleFault) return x;
      throw x;
    }
  }

  evaluate(e: Expr, scope: Scope): RuleValue {
    this.spend(1);
    switch (e.kind) {
      case 'literal':
        return e.value;
      case 'name':
        return scope.variable(e.name);
      case 'list': {
        const items = e.items.map((item) => this.evaluate(item, scope));
        return items.includes(unknown) ? unknown : items;
      }
      case 'map':
        return this.mapLiteral(e.entries, scope);
      case 'path':
        return this.pathLiteral(e.segments, scope);
      case 'member':
        return member(this.evaluate(e.object, scope), e.name);
      case 'index':
        return index(this.evaluate(e.object, scope), this.evaluate(e.index, scope));
      case 'call':
        return this.call(e.callee, e.args, scope);
      case 'unary':
        return unary(e.op, this.evaluate(e.operand, scope));
      case 'is': {
        this.spend(1);
        const v = this.evaluate(e.operand, scope);
        return v === unknown ? unknown : typeNames[e.type](typeOf(v));
      }
      case 'ternary': {
        const test = this.evaluate(e.test, scope);
        if (test === unknown) return unknown;
        if (typeof test !== 'boolean') fault(`?: needs a bool, not ${describe(test)}`);
        this.spend(test ? 1 : 3);
        return this.evaluate(test ? e.then : e.otherwise, scope);
      }
      case 'binary':
        if (e.op === '&&' || e.op === '||') return this.logical(e.op === '&&', e.left, e.right, scope);
        return binary(e.op, this.evaluate(e.left, scope), this.evaluate(e.right, scope));
    }
  }

  // `&&` (decider false) and `||` (decider true): either side that equals the decider settles it.
  private logical(isAnd: boolean, left: Expr, right: Expr, scope: Scope): RuleValue {
    const decider = !isAnd;
    const a = this.attempt(left, scope);
    if (a === decider) return decider;
    this.spend(1);
    const b = this.attempt(right, scope);
    if (b === decider) return decider;
    for (const side of [a, b]) {
      if (side instanceof RuleFault) throw side;
      if (side !== unknown && typeof side !== 'boolean') fault(`${isAnd ? '&&' : '||'} needs bools, not ${describe(side as RuleValue)}`);
    }
    return a === unknown || b === unknown ? unknown : !decider;
  }

  private mapLiteral(entries: [Expr, Expr][], scope: Scope): RuleValue {
    const map = new Map<string, RuleValue>();
    for (const [k, v] of entries) {
      const key = this.evaluate(k, scope);
      const value = this.evaluate(v, scope);
      if (key === unknown || value === unknown) return unknown;
      if (typeof key !== 'string') fault(`map keys are strings, not ${describe(key)}`);
      map.set(key, value);
    }
    return new RuleMap(map);
  }

  // Each `$(…)` is one whole segment (a '/' inside it stays part of that segment), or a path spliced in.
  private pathLiteral(segments: (string | Expr)[][], scope: Scope): RuleValue {
    const out: string[] = [];
    for (const [piece] of segments) {
      if (typeof piece === 'string') {
        this.spend(1);
        out.push(decodeSegment(piece));
        continue;
      }
      const v = this.evaluate(piece, scope);
      if (v === unknown) return unknown;
      if (v instanceof RulePath) out.push(...v.segments);
      else if (typeof v === 'string' || typeof v === 'bigint') out.push(String(v));
      else fault(`a path segment is a string, not ${describe(v)}`);
    }
    return new RulePath(out);
  }

  private call(callee: Expr, argExprs: Expr[], scope: Scope): RuleValue {
    if (callee.kind === 'member') {
      const { object } = callee;
      if (object.kind === 'name' && namespaces.has(object.name) && !scope.defines(object.name)) {
        return builtin(pureFunctions[`${object.name}.${callee.name}`], this.args(argExprs, scope));
      }
      const self = this.evaluate(object, scope);
      return callMethod(self, callee.name, this.args(argExprs, scope));
    }
    if (callee.kind !== 'name') fault('only functions and methods can be called');
    const own = scope.function(callee.name);
    if (own) return this.callFunction(own.decl, own.scope, this.args(argExprs, scope));
    const args = this.args(argExprs, scope);
    const lookup = this.documents;
    switch (callee.name) {
      case 'get':
      case 'getAfter':
      case 'exists':
      case 'existsAfter': {
        if (!lookup) return fault(`${callee.name}() reads documents, which this service has none of`);
        const path = args[0];
        if (path === unknown) return unknown;
        if (!(path instanceof RulePath)) fault(`${callee.name}() needs a path, not ${describe(path)}`);
        const doc = callee.name.endsWith('After') ? lookup.after(path, callee.name) : lookup.before(path, callee.name);
        return callee.name.startsWith('exists') ? doc !== null : doc;
      }
    }
    return builtin(pureFunctions[callee.name], args);
  }

  private args(exprs: Expr[], scope: Scope): RuleValue[] {
    return exprs.map((a) => this.evaluate(a, scope));
  }

  // The file's call graph was checked at load, so this guard only stops a chain the check missed.
  private callFunction(decl: FunctionDecl, declaredIn: Scope, args: RuleValue[]): RuleValue {
    if (this.depth >= kMaxCallFrames) fault(`calls nested deeper than ${kMaxCallFrames} at ${decl.name}()`);
    const vars = new Map<string, RuleValue | RuleFault>(decl.params.map((p, i) => [p, args[i]]));
    const body = new Scope(vars, new Map(), declaredIn);
    this.depth++;
    this.tally.callDepth = Math.max(this.tally.callDepth, this.depth);
    try {
      // A `let` that cannot be computed only matters where it is used.
      for (const { name, value } of decl.lets) {
        this.spend(1);
        vars.set(name, this.attempt(value, body));
      }
      return this.evaluate(decl.body, body);
    } finally {
      this.depth--;
    }
  }
}

function builtin(f: ((args: RuleValue[]) => RuleValue) | undefined, args: RuleValue[]): RuleValue {
  if (!f) return fault('no such function');
  return args.includes(unknown) ? unknown : f(args);
}

function member(object: RuleValue, name: string): RuleValue {
  if (object === unknown) return unknown;
  if (!(object instanceof RuleMap)) return fault(`.${name} of ${describe(object)}`);
  if (object.entries.has(name)) return object.entries.get(name) as RuleValue;
  return object.partial ? unknown : fault(`no key ${name}`);
}

function index(object: RuleValue, key: RuleValue): RuleValue {
  if (object === unknown || key === unknown) return unknown;
  if (object instanceof RuleMap) {
    if (typeof key !== 'string') fault(`map index must be a string, not ${describe(key)}`);
    return member(object, key);
  }
  if (Array.isArray(object) || object instanceof RulePath) {
    const items = Array.isArray(object) ? object : object.segments;
    if (typeof key !== 'bigint') fault(`list index must be an int, not ${describe(key)}`);
    if (key < 0n || key >= BigInt(items.length)) fault(`index ${key} out of range`);
    return items[Number(key)];
  }
  return fault(`[] of ${describe(object)}`);
}

function unary(op: '!' | '-', v: RuleValue): RuleValue {
  if (v === unknown) return unknown;
  if (op === '!') return typeof v === 'boolean' ? !v : fault(`! of ${describe(v)}`);
  if (typeof v === 'bigint') return checkedInt(-v);
  if (typeof v === 'number') return -v;
  if (v instanceof Duration) return new Duration(-v.nanos);
  return fault(`- of ${describe(v)}`);
}

const isNumber = (v: RuleValue): v is bigint | number => typeof v === 'bigint' || typeof v === 'number';

function arithmetic(op: string, a: bigint | number, b: bigint | number): RuleValue {
  if (typeof a === 'bigint' && typeof b === 'bigint') {
    if ((op === '/' || op === '%') && b === 0n) fault('division by zero');
    const ints: Record<string, (x: bigint, y: bigint) => bigint> = {
      '+': (x, y) => x + y, '-': (x, y) => x - y, '*': (x, y) => x * y, '/': (x, y) => x / y, '%': (x, y) => x % y,
    };
    return checkedInt(ints[op](a, b));
  }
  const [x, y] = [Number(a), Number(b)];
  const floats: Record<string, (x: number, y: number) => number> = {
    '+': (p, q) => p + q, '-': (p, q) => p - q, '*': (p, q) => p * q, '/': (p, q) => p / q, '%': (p, q) => p % q,
  };
  return floats[op](x, y);
}

function plusMinus(op: '+' | '-', a: RuleValue, b: RuleValue): RuleValue {
  if (op === '+' && typeof a === 'string' && typeof b === 'string') return a + b;
  const sign = op === '+' ? 1n : -1n;
  if (a instanceof Timestamp && b instanceof Duration) return new Timestamp(a.nanos + sign * b.nanos);
  if (a instanceof Duration && b instanceof Duration) return new Duration(a.nanos + sign * b.nanos);
  if (op === '-' && a instanceof Timestamp && b instanceof Timestamp) return new Duration(a.nanos - b.nanos);
  return fault(`${describe(a)} ${op} ${describe(b)}`);
}

function compare(a: RuleValue, b: RuleValue): number {
  if (isNumber(a) && isNumber(b)) {
    if (typeof a === 'bigint' && typeof b === 'bigint') return a < b ? -1 : a > b ? 1 : 0;
    const [x, y] = [Number(a), Number(b)];
    return x < y ? -1 : x > y ? 1 : x === y ? 0 : NaN;
  }
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if ((a instanceof Timestamp && b instanceof Timestamp) || (a instanceof Duration && b instanceof Duration)) {
    return a.nanos < b.nanos ? -1 : a.nanos > b.nanos ? 1 : 0;
  }
  return fault(`${describe(a)} and ${describe(b)} cannot be ordered`);
}

function membership(v: RuleValue, pool: RuleValue): RuleValue {
  if (Array.isArray(pool)) return contains(pool, v);
  if (pool instanceof RuleSet) return contains(pool.items, v);
  if (pool instanceof RuleMap) {
    if (typeof v !== 'string') fault(`map keys are strings, not ${describe(v)}`);
    return pool.entries.has(v) ? true : pool.partial ? unknown : false;
  }
  return fault(`in ${describe(pool)}`);
}

function binary(op: BinaryOp, a: RuleValue, b: RuleValue): RuleValue {
  if (a === unknown || b === unknown) return unknown;
  switch (op) {
    case '==':
      return equal(a, b);
    case '!=': {
      const same = equal(a, b);
      return same === unknown ? unknown : !same;
    }
    case '<':
      return compare(a, b) < 0;
    case '<=':
      return compare(a, b) <= 0;
    case '>':
      return compare(a, b) > 0;
    case '>=':
      return compare(a, b) >= 0;
    case 'in':
      return membership(a, b);
    case '+':
    case '-':
      return isNumber(a) && isNumber(b) ? arithmetic(op, a, b) : plusMinus(op, a, b);
    default:
      if (!isNumber(a) || !isNumber(b)) fault(`${describe(a)} ${op} ${describe(b)}`);
      return arithmetic(op, a, b);
  }
}

// A segment written out in a path is percent-encoded: `/Box%201` is the document `Box 1`.
function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return fault(`bad percent-encoding in path segment ${text}`);
  }
}
