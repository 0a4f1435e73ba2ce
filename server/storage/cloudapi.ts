// The Cloud Storage JSON API as the Admin SDK's Storage client uses it: multipart uploads under
// /upload/storage/v1/b/{bucket}/o, listings under /storage/v1/b/{bucket}/o and deletes under
// /storage/v1/b/{bucket}/o/{name}. The app never
// calls it, and it answers only the Admin SDK on this machine (adminsdk.ts), always as the admin.
import type { Route } from '../context.ts';
import { ApiError, assert } from '../errors.ts';
import { isAdminSdkRequest } from '../adminsdk.ts';
import { sendJson } from '../http.ts';
import { kTokensKey } from './metadata.ts';
import { decodeObjectName, decodePathPart } from './names.ts';
import { deleteObject, findObject } from './store.ts';
import { folderPage } from './list.ts';
import { storeMultipart, type UploadPlan } from './upload.ts';

const kUploadPath = /^\/upload\/storage\/v1\/b\/([^/]+)\/o$/;
// The client puts the emulator's objects at its root, production's under /storage/v1.
const kObjectPath = /^(?:\/storage\/v1)?\/b\/([^/]+)\/o\/(.+)$/;
const kListPath = /^(?:\/storage\/v1)?\/b\/([^/]+)\/o\/?$/;

// The uploader's own download token, as the Admin SDK sets it, becomes the object's.
function withChosenToken(plan: UploadPlan): UploadPlan {
  const { [kTokensKey]: downloadTokens, ...metadata } = plan.settable.metadata ?? {};
  if (downloadTokens === undefined) return plan;
  return { ...plan, downloadTokens, settable: { ...plan.settable, metadata } };
}

// `ifGenerationMatch=0` is how the client says "only if there is no such object yet".
function checkGeneration(url: URL, plan: UploadPlan, current: string | undefined): void {
  const wanted = url.searchParams.get('ifGenerationMatch');
  if (wanted !== null && wanted !== (current ?? '0')) {
    throw new ApiError('FAILED_PRECONDITION', `At least one of the pre-conditions you specified did not hold: ${plan.name} is at generation ${current ?? '0'}.`, 412);
  }
}

export const cloudStorageRoute: Route = async (req, res, url, ctx) => {
  const upload = kUploadPath.exec(url.pathname);
  const object = upload === null ? kObjectPath.exec(url.pathname) : null;
  const listing = upload === null && object === null && req.method === 'GET' ? kListPath.exec(url.pathname) : null;
  if (upload === null && object === null && listing === null) return false;
  assert(isAdminSdkRequest(req), 'PERMISSION_DENIED', 'The Cloud Storage API of the local cloud answers only the Admin SDK on this machine.');
  const bucket = decodePathPart((upload ?? object ?? listing)?.[1] ?? '', 'bucket');
  if (bucket !== ctx.bucket) throw new ApiError('NOT_FOUND', `The bucket ${JSON.stringify(bucket)} does not exist.`);

  if (upload !== null && req.method === 'POST' && url.searchParams.get('uploadType') === 'multipart') {
    const stored = await storeMultipart(req, url, ctx, bucket, { kind: 'admin' }, (plan) => {
      checkGeneration(url, plan, findObject(ctx, bucket, plan.name)?.generation);
      // Asked again as the object lands, against whatever landed meanwhile.
      return { ...withChosenToken(plan), precondition: (current) => checkGeneration(url, plan, current?.generation) };
    });
    const { downloadTokens, ...resource } = stored;
    sendJson(res, 200, { kind: 'storage#object', id: `${bucket}/${stored.name}/${stored.generation}`, ...resource, metadata: { ...stored.metadata, [kTokensKey]: downloadTokens } });
    return true;
  }
  if (listing !== null) {
    const { items, prefixes, nextPageToken } = folderPage(ctx, bucket, url);
    sendJson(res, 200, { kind: 'storage#objects', items: items.map((name) => ({ kind: 'storage#object', name, bucket })), prefixes, ...(nextPageToken === undefined ? {} : { nextPageToken }) });
    return true;
  }
  if (object !== null && req.method === 'DELETE') {
    const name = decodeObjectName(object[2]);
    if (!(await deleteObject(ctx, bucket, name))) throw new ApiError('NOT_FOUND', `No such object: ${bucket}/${name}`);
    res.writeHead(204).end();
    return true;
  }
  throw new ApiError('UNIMPLEMENTED', `Cloud Storage ${req.method} ${url.pathname} (uploadType ${url.searchParams.get('uploadType') ?? 'none'}) is not implemented by the local cloud.`);
};
