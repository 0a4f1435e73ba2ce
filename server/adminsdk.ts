// The Firebase Admin SDK, pointed at this cloud by its emulator settings, carries no secret: its
// Firestore client sends "Bearer owner" and its Storage client no credential at all. It is given
// admin rights only on a request a browser page cannot make:
// - from a loopback address, so from this machine;
// - to a loopback Host, so not a page of some other site whose name was made to resolve here;
// - with no Origin and no Sec-Fetch-* headers: a page's cross-origin requests and all its POSTs
//   carry Origin, and current browsers add Sec-Fetch-* to the rest.
import type { IncomingMessage } from 'node:http';
import { isLoopback } from './http.ts';

export const kOwnerToken = 'owner';

const kLoopbackHost = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i;

export function isAdminSdkRequest(req: IncomingMessage): boolean {
  const { headers } = req;
  return (
    isLoopback(req.socket.remoteAddress) &&
    kLoopbackHost.test(headers.host ?? '') &&
    headers.origin === undefined &&
    !Object.keys(headers).some((name) => name.startsWith('sec-fetch-'))
  );
}
