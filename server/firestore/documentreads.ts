// The documents the rules read while judging one request. Each is read from the store once, as
// production bills it once, and counted against the access-call limits as Google's engine counts:
// one call per document however often, and however (before or after), it is read; the document an
// operation is about, and what a commit leaves of the documents it writes, cost nothing.
import type { DocumentLookup } from '../rules/evaluate.ts';
import { kMaxAccessCallsPerOperation, type Tally } from '../rules/limits.ts';
import { fault, type RulePath, type RuleValue } from '../rules/values.ts';

export interface DocumentSource {
  before(path: string): RuleValue;
  after(path: string): RuleValue;
  // A document path of this database from a rules path; null when no document can have it.
  storedPath(path: RulePath): string | null;
}

export class DocumentReads {
  private readonly read = new Set<string>();
  private readonly cache = { before: new Map<string, RuleValue>(), after: new Map<string, RuleValue>() };
  // The last call refused for the limits, which a refusal of the request names.
  refusal: string | null = null;

  constructor(
    private readonly source: DocumentSource,
    private readonly written: ReadonlySet<string>,
    private readonly requestLimit: number,
  ) {}

  get count(): number {
    return this.read.size;
  }

  // The reads of one operation (a read, a query, one write), counted into its tally.
  operation(ownPath: string | null, tally: Tally): DocumentLookup {
    const mine = new Set<string>();
    const call = (when: 'before' | 'after', path: RulePath, fn: string): RuleValue => {
      const stored = this.source.storedPath(path);
      if (stored === null) return null;
      const free = stored === ownPath || (when === 'after' && this.written.has(stored));
      if (!free && !mine.has(stored)) {
        const limit = mine.size >= kMaxAccessCallsPerOperation ? kMaxAccessCallsPerOperation : !this.read.has(stored) && this.read.size >= this.requestLimit ? this.requestLimit : 0;
        if (limit > 0) {
          this.refusal = `Service call error. Function: [${fn}], Argument: [${path.toString()}]: the maximum of ${limit} document access calls has been reached.`;
          fault(this.refusal);
        }
        mine.add(stored);
        this.read.add(stored);
        tally.accessCalls = mine.size;
      }
      const cache = this.cache[when];
      if (!cache.has(stored)) cache.set(stored, this.source[when](stored));
      return cache.get(stored) as RuleValue;
    };
    return { before: (path, fn) => call('before', path, fn), after: (path, fn) => call('after', path, fn) };
  }
}
