// The parsed form of a rules file, read by the parser generated from rules.peggy.
import { parse, SyntaxError as GrammarError } from './parser.generated.js';

// `parens`: how many parentheses enclose the node, which count toward how deep an expression nests.
export type Expr = ExprNode & { parens?: number };

type ExprNode =
  | { kind: 'literal'; line: number; column: number; value: null | boolean | bigint | number | string }
  | { kind: 'name'; line: number; column: number; name: string }
  | { kind: 'member'; line: number; column: number; object: Expr; name: string }
  | { kind: 'index'; line: number; column: number; object: Expr; index: Expr }
  | { kind: 'call'; line: number; column: number; callee: Expr; args: Expr[] }
  | { kind: 'unary'; line: number; column: number; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; line: number; column: number; op: BinaryOp; left: Expr; right: Expr }
  | { kind: 'is'; line: number; column: number; operand: Expr; type: string }
  | { kind: 'ternary'; line: number; column: number; test: Expr; then: Expr; otherwise: Expr }
  | { kind: 'list'; line: number; column: number; items: Expr[] }
  | { kind: 'map'; line: number; column: number; entries: [Expr, Expr][] }
  | { kind: 'path'; line: number; column: number; segments: (string | Expr)[][] };

export type BinaryOp = '||' | '&&' | '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | '+' | '-' | '*' | '/' | '%';

export type Method = 'read' | 'get' | 'list' | 'write' | 'create' | 'update' | 'delete';

export interface FunctionDecl {
  node: 'function';
  line: number;
  column: number;
  name: string;
  params: string[];
  lets: { name: string; value: Expr; line: number; column: number }[];
  body: Expr;
}

export interface Allow {
  node: 'allow';
  line: number;
  column: number;
  methods: Method[];
  condition: Expr | null; // `allow read;` allows unconditionally
}

export type PatternSegment = { literal: string } | { wildcard: string; recursive: boolean };

export interface MatchBlock {
  node: 'match';
  line: number;
  column: number;
  segments: PatternSegment[];
  functions: FunctionDecl[];
  allows: Allow[];
  matches: MatchBlock[];
}

export interface Ruleset {
  version: string | null;
  service: string;
  functions: FunctionDecl[];
  matches: MatchBlock[];
}

// Where in a file a problem is: 1-based, as an editor shows it.
export interface Place {
  line: number;
  column: number;
}

export interface RulesProblem extends Place {
  problem: string;
}

// What stops the cloud from starting: a rules file it cannot read or cannot evaluate, with every
// problem found in it, each at its place.
export class RulesFileError extends Error {
  readonly problems: readonly RulesProblem[];

  constructor(
    readonly file: string,
    problems: RulesProblem[],
  ) {
    super(problems.map((p) => `${file}:${p.line}:${p.column}: ${p.problem}`).join('\n'));
    this.problems = problems;
  }

  static at(file: string, place: Place, problem: string): RulesFileError {
    return new RulesFileError(file, [{ line: place.line, column: place.column, problem }]);
  }
}

// The grammar stops at its first syntax error: past it nothing is known of the file's shape.
export function parseRules(text: string, file: string): Ruleset {
  try {
    return parse(text);
  } catch (e) {
    if (e instanceof GrammarError) throw RulesFileError.at(file, e.location.start, e.message);
    throw e;
  }
}
