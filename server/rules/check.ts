// What is checked once, when a rules file is loaded: every name, function, method, type and
// written-out pattern must be one the evaluator knows, so nothing is silently allowed later.
import { kMaxCallFrames, kMaxExpressionNesting, kMaxFunctionArguments, kMaxLetBindings } from './limits.ts';
import { compilePattern, methodNames, namespaces, pureFunctions } from './methods.ts';
import { RulesFileError, type Expr, type FunctionDecl, type Place, type RulesProblem } from './syntax.ts';
import { RuleFault, typeNames } from './values.ts';

export interface StaticScope {
  names: ReadonlySet<string>;
  functions: ReadonlyMap<string, FunctionDecl>;
  parent: StaticScope | null;
}

export const documentFunctions = ['get', 'exists', 'getAfter', 'existsAfter'];

const kPatternMethods = new Set(['matches', 'split', 'replace']);

// How deep an expression nests as Google's compiler measures it: a chain of members and method calls
// is one level, each parenthesis is one.
function nesting(e: Expr): number {
  const deepest = (parts: Expr[]): number => Math.max(0, ...parts.map(nesting));
  const own = (): number => {
    switch (e.kind) {
      case 'literal':
      case 'name':
        return 1;
      case 'member':
        return nesting(e.object);
      case 'index':
        return Math.max(nesting(e.object), 1 + nesting(e.index));
      case 'call':
        return Math.max(e.callee.kind === 'member' ? nesting(e.callee.object) : 1, 1 + deepest(e.args));
      case 'unary':
      case 'is':
        return 1 + nesting(e.operand);
      case 'binary':
        return 1 + deepest([e.left, e.right]);
      case 'ternary':
        return 1 + deepest([e.test, e.then, e.otherwise]);
      case 'list':
        return 1 + deepest(e.items);
      case 'map':
        return 1 + deepest(e.entries.flat());
      case 'path':
        return 1 + deepest(e.segments.flat().filter((p): p is Expr => typeof p !== 'string'));
    }
  };
  return (e.parens ?? 0) + own();
}

export class Checker {
  // Which functions each function calls, for the checks of the call graph once the file is read.
  private readonly calls = new Map<FunctionDecl, Set<FunctionDecl>>();
  private caller: FunctionDecl | null = null;
  // Every problem is noted and the check goes on, so one start lists all of a file's problems.
  private readonly problems: RulesProblem[] = [];

  constructor(
    private readonly file: string,
    private readonly globalFunctions: ReadonlySet<string>,
  ) {}

  report(place: Place, problem: string): void {
    this.problems.push({ line: place.line, column: place.column, problem });
  }

  // Once the whole file is checked: the problems found, in the file's order.
  finish(): void {
    if (this.problems.length === 0) return;
    const sorted = [...this.problems].sort((a, b) => a.line - b.line || a.column - b.column);
    throw new RulesFileError(this.file, sorted);
  }

  private lookup<T>(scope: StaticScope | null, find: (s: StaticScope) => T | undefined): T | undefined {
    for (let s = scope; s; s = s.parent) {
      const found = find(s);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  private defined(scope: StaticScope, name: string): boolean {
    return this.lookup(scope, (s) => (s.names.has(name) ? true : undefined)) === true;
  }

  function(decl: FunctionDecl, declaredIn: StaticScope): void {
    if (decl.params.length > kMaxFunctionArguments) {
      this.report(decl, `Maximum allowed function arguments of ${kMaxFunctionArguments} for function ${decl.name} is reached.`);
    }
    if (decl.lets.length > kMaxLetBindings) {
      this.report(decl.lets[kMaxLetBindings], `Maximum allowed variable count of ${kMaxLetBindings} for a given function has been reached.`);
    }
    const names = new Set(decl.params);
    const scope: StaticScope = { names, functions: new Map(), parent: declaredIn };
    this.caller = decl;
    this.calls.set(decl, new Set());
    for (const { name, value } of decl.lets) {
      this.condition(value, scope);
      names.add(name);
    }
    this.condition(decl.body, scope);
    this.caller = null;
  }

  // A whole expression: an allow's condition, a function's body or one of its lets.
  condition(e: Expr, scope: StaticScope): void {
    if (nesting(e) > kMaxExpressionNesting) this.report(e, 'Expression is too complex to evaluate safely.');
    this.expression(e, scope);
  }

  // Once every function is read: no recursion, and no chain of calls deeper than production runs.
  callGraph(): void {
    const longest = new Map<FunctionDecl, FunctionDecl[]>();
    const walk = (f: FunctionDecl, stack: FunctionDecl[]): FunctionDecl[] => {
      const known = longest.get(f);
      if (known) return known;
      const at = stack.indexOf(f);
      if (at >= 0) {
        this.report(f, at === stack.length - 1 ? 'Recursive call is not allowed.' : `Detected a call cycle between [${stack.slice(at).map((g) => g.name).join(',')}] functions.`);
        return []; // reported once; the cycle adds nothing to a chain's depth
      }
      let chain = [f];
      for (const g of this.calls.get(f) ?? []) {
        const below = walk(g, [...stack, f]);
        if (below.length + 1 > chain.length) chain = [f, ...below];
      }
      if (chain.length > kMaxCallFrames) {
        const names = chain.slice(0, kMaxCallFrames).map((g) => g.name).join('->');
        this.report(chain[kMaxCallFrames], `Maximum allowed call depth of ${kMaxCallFrames - 1} is reached for [${names}] call stack.`);
      }
      longest.set(f, chain);
      return chain;
    };
    for (const f of this.calls.keys()) walk(f, []);
  }

  expression(e: Expr, scope: StaticScope): void {
    switch (e.kind) {
      case 'literal':
        return;
      case 'name':
        if (!this.defined(scope, e.name)) this.report(e, `unknown name ${e.name}`);
        return;
      case 'list':
        return e.items.forEach((item) => this.expression(item, scope));
      case 'map':
        return e.entries.flat().forEach((part) => this.expression(part, scope));
      case 'path':
        if (e.segments.some((pieces) => pieces.length > 1)) this.report(e, 'a path segment is either plain text or one $(…), not both');
        return e.segments.flat().forEach((piece) => typeof piece !== 'string' && this.expression(piece, scope));
      case 'member':
        return this.expression(e.object, scope);
      case 'index':
        this.expression(e.object, scope);
        return this.expression(e.index, scope);
      case 'unary':
        return this.expression(e.operand, scope);
      case 'is':
        // `x is null` does not compile in production; `x == null` is the test.
        if (!Object.hasOwn(typeNames, e.type) || e.type === 'null') this.report(e, `unknown type ${e.type}`);
        return this.expression(e.operand, scope);
      case 'ternary':
        [e.test, e.then, e.otherwise].forEach((part) => this.expression(part, scope));
        return;
      case 'binary':
        this.expression(e.left, scope);
        return this.expression(e.right, scope);
      case 'call':
        this.call(e, e.callee, e.args, scope);
        return e.args.forEach((a) => this.expression(a, scope));
    }
  }

  private call(at: Place, callee: Expr, args: Expr[], scope: StaticScope): void {
    if (callee.kind === 'member') {
      const { object, name } = callee;
      if (object.kind === 'name' && namespaces.has(object.name) && !this.defined(scope, object.name)) {
        if (!Object.hasOwn(pureFunctions, `${object.name}.${name}`)) this.report(at, `unknown function ${object.name}.${name}()`);
        return;
      }
      if (!methodNames.has(name)) this.report(at, `unknown method ${name}()`);
      if (kPatternMethods.has(name)) this.pattern(at, args[0]);
      return this.expression(object, scope);
    }
    if (callee.kind !== 'name') return this.report(at, 'only functions and methods can be called');
    const own = this.lookup(scope, (s) => s.functions.get(callee.name));
    if (own) {
      if (own.params.length !== args.length) this.report(at, `${callee.name}() takes ${own.params.length} arguments, not ${args.length}`);
      if (this.caller) this.calls.get(this.caller)?.add(own);
      return;
    }
    if (!this.globalFunctions.has(callee.name)) this.report(at, `unknown function ${callee.name}()`);
  }

  // A pattern written in the file is compiled now, so a bad one stops the start.
  private pattern(at: Place, arg: Expr | undefined): void {
    if (arg?.kind !== 'literal' || typeof arg.value !== 'string') return;
    try {
      compilePattern(arg.value);
    } catch (e) {
      if (!(e instanceof RuleFault)) throw e;
      this.report(at, e.message);
    }
  }
}
