// A loaded rules file: checked at load, then asked whether one request is allowed.
import { Checker, documentFunctions, type StaticScope } from './check.ts';
import { Evaluator, Scope, type DocumentLookup } from './evaluate.ts';
import { emptyTally, kMaxMatchDepth, kMaxMatchVariables, kMaxSourceBytes, RuleLimitError, type Tally } from './limits.ts';
import { pureFunctions } from './methods.ts';
import { parseRules, RulesFileError, type FunctionDecl, type MatchBlock, type Method, type PatternSegment } from './syntax.ts';
import { RulePath, unknown, type RuleValue, type Unknown } from './values.ts';

export interface Verdict {
  allowed: boolean;
  tally: Tally;
  limit?: string; // the limit that refused it
}

export type RequestMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

// The path a request is about, below the service root. A query leaves the document id unknown; a
// collection group query also leaves open any run of segments (`gap`) between `head` and `tail`.
export interface RequestTarget {
  head: (string | Unknown)[];
  gap: boolean;
  tail: (string | Unknown)[];
}

const kCovers: Record<Method, RequestMethod[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

// One match block with the blocks around it, outermost first, and its whole pattern.
interface Entry {
  chain: MatchBlock[];
  pattern: PatternSegment[];
}

// What is said of the file as a whole.
const kFileStart = { line: 1, column: 1 };

const isRecursive = (s: PatternSegment): boolean => 'wildcard' in s && s.recursive;

export interface ServiceDescription {
  name: string; // `service` as the file must declare it
  globals: readonly string[]; // names every condition may read (request, resource)
  documents: boolean; // get()/exists() and their After forms
}

export class Ruleset {
  private readonly entries: Entry[] = [];
  private readonly functions: ReadonlyMap<string, FunctionDecl>;

  constructor(text: string, file: string, service: ServiceDescription) {
    if (Buffer.byteLength(text) > kMaxSourceBytes) throw RulesFileError.at(file, kFileStart, `the file is larger than production's ${kMaxSourceBytes / 1024} KB`);
    const parsed = parseRules(text, file);
    const global = new Set([...Object.keys(pureFunctions).filter((f) => !f.includes('.')), ...(service.documents ? documentFunctions : [])]);
    const checker = new Checker(file, global);
    if (parsed.version !== '2') checker.report(kFileStart, `rules_version = '2' is required (found ${parsed.version ?? 'none'})`);
    if (parsed.service !== service.name) checker.report(kFileStart, `expected service ${service.name}, found ${parsed.service}`);
    this.functions = functionTable(checker, [...parsed.functions]);
    const root: StaticScope = { names: new Set(service.globals), functions: this.functions, parent: null };
    this.functions.forEach((f) => checker.function(f, root));
    const visit = (block: MatchBlock, outer: MatchBlock[], outerPattern: PatternSegment[], scope: StaticScope): void => {
      const chain = [...outer, block];
      const pattern = [...outerPattern, ...block.segments];
      if (pattern.filter(isRecursive).length > 1) checker.report(block, 'a path may hold one {name=**} wildcard only');
      if (chain.length - 1 > kMaxMatchDepth) checker.report(block, `Maximum allowed resource rule depth of ${kMaxMatchDepth} is reached.`);
      if (pattern.filter((s) => 'wildcard' in s).length > kMaxMatchVariables) {
        checker.report(block, `Maximum allowed amount of ${kMaxMatchVariables} match field variables is reached.`);
      }
      const names = new Set(block.segments.flatMap((s) => ('wildcard' in s ? [s.wildcard] : [])));
      const own: StaticScope = { names, functions: functionTable(checker, block.functions), parent: scope };
      block.functions.forEach((f) => checker.function(f, own));
      block.allows.forEach((a) => a.condition && checker.condition(a.condition, own));
      this.entries.push({ chain, pattern });
      block.matches.forEach((inner) => visit(inner, chain, pattern, own));
    };
    parsed.matches.forEach((m) => visit(m, [], [], root));
    checker.callGraph();
    checker.finish();
  }

  allows(method: RequestMethod, target: RequestTarget, globals: Record<string, RuleValue>, documents: DocumentLookup | null): boolean {
    return this.judge(method, target, globals, documents).allowed;
  }

  // Allowed when some allow statement of a matching block, for this method, is definitely true; a
  // refusal for a spent budget says so, in production's words.
  judge(method: RequestMethod, target: RequestTarget, globals: Record<string, RuleValue>, documents: DocumentLookup | null, tally = emptyTally()): Verdict {
    const evaluator = new Evaluator(documents, tally);
    let line = 0;
    try {
      return { allowed: this.firstAllow(evaluator, method, target, globals, (l) => (line = l)), tally };
    } catch (e) {
      if (e instanceof RuleLimitError) return { allowed: false, tally, limit: `${e.message} for '${method}' @ L${line}` };
      throw e;
    }
  }

  private firstAllow(evaluator: Evaluator, method: RequestMethod, target: RequestTarget, globals: Record<string, RuleValue>, at: (line: number) => void): boolean {
    const root = new Scope(new Map(Object.entries(globals)), this.functions, null);
    for (const { chain, pattern } of this.entries) {
      const block = chain[chain.length - 1];
      const allows = block.allows.filter((a) => a.methods.some((m) => kCovers[m].includes(method)));
      if (allows.length === 0) continue;
      const bound = bindPattern(pattern, target);
      if (!bound) continue;
      const scope = chain.reduce((outer, b) => {
        const vars = new Map(b.segments.flatMap((s) => ('wildcard' in s ? [[s.wildcard, bound.get(s.wildcard) as RuleValue] as const] : [])));
        return new Scope(vars, new Map(b.functions.map((f) => [f.name, f])), outer);
      }, root);
      for (const a of allows) {
        at(a.line);
        if (a.condition === null || evaluator.allows(a.condition, scope)) return true;
      }
    }
    return false;
  }
}

function functionTable(checker: Checker, functions: FunctionDecl[]): Map<string, FunctionDecl> {
  const table = new Map<string, FunctionDecl>();
  for (const f of functions) {
    if (table.has(f.name)) checker.report(f, `function ${f.name}() is declared twice`);
    else table.set(f.name, f);
  }
  return table;
}

// The wildcard values when the pattern covers the target (every document it can stand for), else null.
function bindPattern(pattern: PatternSegment[], target: RequestTarget): Map<string, RuleValue> | null {
  const bound = new Map<string, RuleValue>();
  const one = (p: PatternSegment, s: string | Unknown): boolean => {
    if ('literal' in p) return s === p.literal;
    bound.set(p.wildcard, s);
    return true;
  };
  const r = pattern.findIndex(isRecursive);
  const segments = target.gap ? null : [...target.head, ...target.tail];
  if (r < 0) return segments && segments.length === pattern.length && pattern.every((p, i) => one(p, segments[i])) ? bound : null;
  const before = pattern.slice(0, r);
  const after = pattern.slice(r + 1);
  const head = segments ?? target.head;
  const tail = segments ?? target.tail;
  if (before.length > head.length || after.length > tail.length || (segments && before.length + after.length > segments.length)) return null;
  if (!before.every((p, i) => one(p, head[i])) || !after.every((p, i) => one(p, tail[tail.length - after.length + i]))) return null;
  const middle = segments?.slice(before.length, segments.length - after.length);
  const name = (pattern[r] as { wildcard: string }).wildcard;
  bound.set(name, !middle || middle.includes(unknown) ? unknown : new RulePath(middle as string[]));
  return bound;
}
