// The Firebase Storage REST subset under /v0/b/{bucket}/o: uploads (multipart and resumable),
// object metadata (read and update), media downloads, deletes and folder listings. Everything else answers UNIMPLEMENTED.
import type { IncomingMessage } from 'node:http';
import type { Route, ServerContext } from '../context.ts';
import { ApiError } from '../errors.ts';
import { getMedia } from './media.ts';
import { listObjects } from './list.ts';
import { getMetadata } from './metadata.ts';
import { decodeObjectName, decodePathPart } from './names.ts';
import { deleteStoredObject, updateObjectMetadata } from './objectchanges.ts';
import { sendReply, type Reply } from './reply.ts';
import { continueResumable, startResumable, writing } from './resumable.ts';
import { sweepIdleSessions, sweepLeftovers } from './leftovers.ts';
import { multipartUpload } from './upload.ts';

export { initStorageSchema } from './schema.ts';

const kSweepMillis = 10 * 60 * 1000;

// What earlier runs left goes at start-up; sessions given up go while the server runs. Returns the stop.
export function keepUploadsTidy(ctx: ServerContext): () => void {
  sweepLeftovers(ctx);
  const timer = setInterval(() => sweepIdleSessions(ctx, writing), kSweepMillis);
  timer.unref();
  return () => clearInterval(timer);
}

const kObjectPath = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/;

function unimplemented(req: IncomingMessage, url: URL): ApiError {
  return new ApiError('UNIMPLEMENTED', `Storage ${req.method} ${url.pathname} is not implemented by the local cloud.`);
}

async function dispatch(req: IncomingMessage, url: URL, ctx: ServerContext, bucket: string, encodedName: string | undefined): Promise<Reply> {
  if (encodedName === undefined) {
    if (req.method === 'GET') return listObjects(req, ctx, url, bucket);
    if (req.method !== 'POST') throw unimplemented(req, url);
    const uploadId = url.searchParams.get('upload_id');
    if (uploadId !== null) return continueResumable(req, ctx, uploadId);
    const protocol = req.headers['x-goog-upload-protocol'];
    if (protocol === 'multipart') return multipartUpload(req, url, ctx, bucket);
    if (protocol === 'resumable') return startResumable(req, url, ctx, bucket);
    throw new ApiError('UNIMPLEMENTED', `Upload protocol ${JSON.stringify(protocol ?? '')} is not implemented by the local cloud.`);
  }
  const name = decodeObjectName(encodedName);
  if (req.method === 'DELETE') return deleteStoredObject(req, ctx, bucket, name);
  if (req.method === 'PATCH') return updateObjectMetadata(req, ctx, bucket, name);
  if (req.method !== 'GET') throw unimplemented(req, url);
  if (url.searchParams.get('alt') === 'media') return getMedia(req, ctx, bucket, name, url.searchParams.get('token'));
  return getMetadata(req, ctx, bucket, name);
}

export const storageRoute: Route = async (req, res, url, ctx) => {
  const m = kObjectPath.exec(url.pathname);
  if (m === null) return false;
  const bucket = decodePathPart(m[1], 'bucket');
  if (bucket !== ctx.bucket) throw new ApiError('NOT_FOUND', `The bucket ${JSON.stringify(bucket)} does not exist.`);
  await sendReply(res, await dispatch(req, url, ctx, bucket, m[2]));
  return true;
};
