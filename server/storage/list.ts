// Listing a folder, as the SDK's list()/listAll() ask: GET /v0/b/{bucket}/o?prefix=folder/&delimiter=/.
// The rules judge `list` at the folder's own path (the prefix without its slash), as production does.
import type { IncomingMessage } from 'node:http';
import type { ServerContext } from '../context.ts';
import { ApiError, assert } from '../errors.ts';
import type { Reply } from './reply.ts';

const kMaxResults = 1000;

interface Row {
  name: string;
}

export interface FolderPage {
  items: string[];
  prefixes: string[];
  nextPageToken?: string;
}

// One page of the object names under `prefix`; with the delimiter, the names below a further "/" are
// given once as their folder. Page tokens are the last name of the page before, so a page never
// repeats or skips a name.
export function folderPage(ctx: ServerContext, bucket: string, url: URL): FolderPage {
  const prefix = url.searchParams.get('prefix') ?? '';
  const delimiter = url.searchParams.get('delimiter') ?? '';
  assert(prefix === '' || (prefix.endsWith('/') && !prefix.endsWith('//')), 'INVALID_ARGUMENT',
    'The prefix parameter is required to be empty or ends with a single / character.');
  assert(delimiter === '' || delimiter === '/', 'INVALID_ARGUMENT', 'The only delimiter served is "/".');
  const asked = Number(url.searchParams.get('maxResults') ?? kMaxResults);
  assert(Number.isInteger(asked) && asked > 0, 'INVALID_ARGUMENT', 'maxResults must be a positive whole number.');
  const after = url.searchParams.get('pageToken') ?? '';
  const rows = ctx.db.prepare(`SELECT name FROM storage_objects WHERE bucket = ? AND substr(name, 1, ?) = ? AND name > ? ORDER BY name`)
    .iterate(bucket, prefix.length, prefix, after) as IterableIterator<Row>;
  const page: FolderPage = { items: [], prefixes: [] };
  let last = '';
  for (const { name } of rows) {
    const cut = delimiter === '' ? -1 : name.indexOf(delimiter, prefix.length);
    const folderOf = cut === -1 ? null : name.slice(0, cut + 1);
    if (folderOf !== null && page.prefixes.at(-1) === folderOf.slice(0, -1)) continue;
    if (page.items.length + page.prefixes.length >= Math.min(asked, kMaxResults)) {
      page.nextPageToken = last;
      break;
    }
    if (folderOf === null) page.items.push(name);
    else page.prefixes.push(folderOf.slice(0, -1));
    // A folder's page ends past every name inside it.
    last = folderOf === null ? name : `${folderOf}\uffff`;
  }
  return page;
}

export async function listObjects(req: IncomingMessage, ctx: ServerContext, url: URL, bucket: string): Promise<Reply> {
  const folder = (url.searchParams.get('prefix') ?? '').replace(/\/$/, '');
  if (!ctx.storagePolicy.canList(await ctx.identify(req), bucket, folder)) {
    throw new ApiError('PERMISSION_DENIED', `Permission denied: no list access to ${JSON.stringify(folder)}.`);
  }
  const { items, prefixes, nextPageToken } = folderPage(ctx, bucket, url);
  return { status: 200, json: { prefixes, items: items.map((name) => ({ name, bucket })), ...(nextPageToken === undefined ? {} : { nextPageToken }) } };
}
