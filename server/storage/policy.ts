// storage.rules as the local cloud enforces it. Reads with an object's download token do not come
// here (media.ts serves them first), as in production.
import type { Caller } from '../caller.ts';
import { authValue, timestampOfMicros } from '../rules/auth.ts';
import { Ruleset, type RequestMethod } from '../rules/ruleset.ts';
import { RuleMap, RulePath, type RuleValue } from '../rules/values.ts';
import type { SettableMetadata, StoredObject } from './object.ts';

export function loadStorageRules(text: string, file: string): Ruleset {
  return new Ruleset(text, file, { name: 'firebase.storage', globals: ['request', 'resource'], documents: false });
}

// An object as a write would leave it: what the upload says of it and how many bytes it has.
export interface ObjectDraft {
  bucket: string;
  name: string;
  contentType: string;
  size: number;
  settable: SettableMetadata;
}

const micros = (iso: string): number => Date.parse(iso) * 1000;

function objectValue(o: ObjectDraft, created: number, updated: number, extra: Record<string, RuleValue> = {}): RuleMap {
  const optional = Object.entries({
    cacheControl: o.settable.cacheControl,
    contentDisposition: o.settable.contentDisposition,
    contentEncoding: o.settable.contentEncoding,
    contentLanguage: o.settable.contentLanguage,
  }).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return RuleMap.of({
    name: o.name,
    bucket: o.bucket,
    contentType: o.contentType,
    size: BigInt(o.size),
    metadata: RuleMap.of(o.settable.metadata ?? {}),
    timeCreated: timestampOfMicros(created),
    updated: timestampOfMicros(updated),
    ...Object.fromEntries(optional),
    ...extra,
  });
}

const storedValue = (o: StoredObject): RuleMap =>
  objectValue(o, micros(o.timeCreated), micros(o.updated), { md5Hash: o.md5Hash, generation: o.generation, metageneration: String(o.metageneration) });

export class StoragePolicy {
  constructor(
    private readonly rules: Ruleset,
    private readonly now: () => Date,
  ) {}

  private allows(caller: Caller | null, method: RequestMethod, object: { bucket: string; name: string }, request: Record<string, RuleValue>, resource: RuleValue): boolean {
    if (caller?.kind === 'admin') return true; // the gyms tool, as the Admin SDK
    const head = ['b', object.bucket, 'o', ...object.name.split('/')];
    const req = RuleMap.of({ auth: authValue(caller), method, time: timestampOfMicros(this.now().getTime() * 1000), path: new RulePath(head), ...request });
    return this.rules.allows(method, { head, gap: false, tail: [] }, { request: req, resource }, null);
  }

  // Asked before telling whether the object exists, so `existing` may be null.
  canRead(caller: Caller | null, bucket: string, name: string, existing: StoredObject | null): boolean {
    return this.allows(caller, 'get', { bucket, name }, {}, existing === null ? null : storedValue(existing));
  }

  // Asked before telling whether the object exists, as reads are.
  canDelete(caller: Caller | null, bucket: string, name: string, existing: StoredObject | null): boolean {
    return this.allows(caller, 'delete', { bucket, name }, {}, existing === null ? null : storedValue(existing));
  }

  // A folder listing, judged at the folder's own path.
  canList(caller: Caller | null, bucket: string, folder: string): boolean {
    return this.allows(caller, 'list', { bucket, name: folder }, {}, null);
  }

  // `changed`: the stored object with its new metadata; null when there is no object to change.
  canUpdateMetadata(caller: Caller | null, bucket: string, name: string, changed: StoredObject | null, existing: StoredObject | null): boolean {
    return this.allows(caller, 'update', { bucket, name }, { resource: changed === null ? null : storedValue(changed) }, existing === null ? null : storedValue(existing));
  }

  canWrite(caller: Caller | null, draft: ObjectDraft, existing: StoredObject | null): boolean {
    const time = this.now().getTime() * 1000;
    const created = existing === null ? time : micros(existing.timeCreated);
    const request = { resource: objectValue(draft, created, time) };
    return this.allows(caller, existing === null ? 'create' : 'update', draft, request, existing === null ? null : storedValue(existing));
  }
}
