// The parsed form of a rules file, from the grammar in rules.peggy (built once, when first loaded).
import { readFileSync } from 'node:fs';
import peggy from 'peggy';

// `parens`: how many parentheses enclose the node, which count toward how deep an expression nests.
export type Expr = ExprNode & { parens?: number };

type ExprNode =
  | { kind: 'literal'; line: number; value: null | boolean | bigint | number | string }
  | { kind: 'name'; line: number; name: string }
  | { kind: 'member'; line: number; object: Expr; name: string }
  | { kind: 'index'; line: number; object: Expr; index: Expr }
  | { kind: 'call'; line: number; callee: Expr; args: Expr[] }
  | { kind: 'unary'; line: number; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; line: number; op: BinaryOp; left: Expr; right: Expr }
  | { kind: 'is'; line: number; operand: Expr; type: string }
  | { kind: 'ternary'; line: number; test: Expr; then: Expr; otherwise: Expr }
  | { kind: 'list'; line: number; items: Expr[] }
  | { kind: 'map'; line: number; entries: [Expr, Expr][] }
  | { kind: 'path'; line: number; segments: (string | Expr)[][] };

export type BinaryOp = '||' | '&&' | '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | '+' | '-' | '*' | '/' | '%';

export type Method = 'read' | 'get' | 'list' | 'write' | 'create' | 'update' | 'delete';

export interface FunctionDecl {
  node: 'function';
  line: number;
  name: string;
  params: string[];
  lets: { name: string; value: Expr; line: number }[];
  body: Expr;
}

export interface Allow {
  node: 'allow';
  line: number;
  methods: Method[];
  condition: Expr | null; // `allow read;` allows unconditionally
}

export type PatternSegment = { literal: string } | { wildcard: string; recursive: boolean };

export interface MatchBlock {
  node: 'match';
  line: number;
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

// What stops the cloud from starting: a rules file it cannot read or cannot evaluate.
export class RulesFileError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    problem: string,
  ) {
    super(`${file}:${line}: ${problem}`);
  }
}

let parser: peggy.Parser | undefined;

export function parseRules(text: string, file: string): Ruleset {
  parser ??= peggy.generate(readFileSync(new URL('./rules.peggy', import.meta.url), 'utf8'));
  try {
    return parser.parse(text) as Ruleset;
  } catch (e) {
    if (e instanceof parser.SyntaxError) throw new RulesFileError(file, e.location.start.line, e.message);
    throw e;
  }
}
