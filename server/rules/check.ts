// What is checked once, when a rules file is loaded: every name, function, method, type and
// written-out pattern must be one the evaluator knows, so nothing is silently allowed later.
import { compilePattern, methodNames, namespaces, pureFunctions } from './methods.ts';
import { RulesFileError, type Expr, type FunctionDecl } from './syntax.ts';
import { RuleFault, typeNames } from './values.ts';

export interface StaticScope {
  names: ReadonlySet<string>;
  functions: ReadonlyMap<string, FunctionDecl>;
  parent: StaticScope | null;
}

export const documentFunctions = ['get', 'exists', 'getAfter', 'existsAfter'];

const kPatternMethods = new Set(['matches', 'split', 'replace']);

export class Checker {
  constructor(
    private readonly file: string,
    private readonly globalFunctions: ReadonlySet<string>,
  ) {}

  private fail(line: number, problem: string): never {
    throw new RulesFileError(this.file, line, problem);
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
    const names = new Set(decl.params);
    const scope: StaticScope = { names, functions: new Map(), parent: declaredIn };
    for (const { name, value } of decl.lets) {
      this.expression(value, scope);
      names.add(name);
    }
    this.expression(decl.body, scope);
  }

  expression(e: Expr, scope: StaticScope): void {
    switch (e.kind) {
      case 'literal':
        return;
      case 'name':
        if (!this.defined(scope, e.name)) this.fail(e.line, `unknown name ${e.name}`);
        return;
      case 'list':
        return e.items.forEach((item) => this.expression(item, scope));
      case 'map':
        return e.entries.flat().forEach((part) => this.expression(part, scope));
      case 'path':
        return e.segments.flat().forEach((piece) => typeof piece !== 'string' && this.expression(piece, scope));
      case 'member':
        return this.expression(e.object, scope);
      case 'index':
        this.expression(e.object, scope);
        return this.expression(e.index, scope);
      case 'unary':
        return this.expression(e.operand, scope);
      case 'is':
        if (!Object.hasOwn(typeNames, e.type)) this.fail(e.line, `unknown type ${e.type}`);
        return this.expression(e.operand, scope);
      case 'ternary':
        [e.test, e.then, e.otherwise].forEach((part) => this.expression(part, scope));
        return;
      case 'binary':
        this.expression(e.left, scope);
        return this.expression(e.right, scope);
      case 'call':
        this.call(e.line, e.callee, e.args, scope);
        return e.args.forEach((a) => this.expression(a, scope));
    }
  }

  private call(line: number, callee: Expr, args: Expr[], scope: StaticScope): void {
    if (callee.kind === 'member') {
      const { object, name } = callee;
      if (object.kind === 'name' && namespaces.has(object.name) && !this.defined(scope, object.name)) {
        if (!Object.hasOwn(pureFunctions, `${object.name}.${name}`)) this.fail(line, `unknown function ${object.name}.${name}()`);
        return;
      }
      if (!methodNames.has(name)) this.fail(line, `unknown method ${name}()`);
      if (kPatternMethods.has(name)) this.pattern(line, args[0]);
      return this.expression(object, scope);
    }
    if (callee.kind !== 'name') this.fail(line, 'only functions and methods can be called');
    const own = this.lookup(scope, (s) => s.functions.get(callee.name));
    if (own) {
      if (own.params.length !== args.length) this.fail(line, `${callee.name}() takes ${own.params.length} arguments, not ${args.length}`);
      return;
    }
    if (!this.globalFunctions.has(callee.name)) this.fail(line, `unknown function ${callee.name}()`);
  }

  // A pattern written in the file is compiled now, so a bad one stops the start.
  private pattern(line: number, arg: Expr | undefined): void {
    if (arg?.kind !== 'literal' || typeof arg.value !== 'string') return;
    try {
      compilePattern(arg.value);
    } catch (e) {
      if (e instanceof RuleFault) this.fail(line, e.message);
      throw e;
    }
  }
}
