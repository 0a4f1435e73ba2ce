// The connection itself: refusals that reach a client still sending its body, and clients too slow to wait for.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, type App } from './app.ts';
import { root } from '../testing/testapp.ts';

const MB = 1024 * 1024;
let app: App;
let port: number;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantora-http-'));
  // Short limits keep the slow-client tests quick: both trickles below would need many times
  // longer than these to finish.
  app = createApp({ dataDir, authUrl: 'http://127.0.0.1:9', timeouts: { headersMs: 500, requestMs: 1_000 } });
  port = await app.listen(0);
});

afterAll(async () => {
  // `app` is still unset if createApp threw. The app closes first, so its files are no longer in
  // use when the folder goes.
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Outcome {
  status?: number;
  error?: string; // the answer's gRPC status
  failure?: string; // what the client saw go wrong, if anything
}

// Node's own client, writing the whole body whatever the server answers meanwhile.
function post(path: string, headers: Record<string, string>, body: Buffer): Promise<Outcome> {
  // Never rejects on a connection error; the error goes into the outcome, because a status may
  // have arrived as well and the tests look at both.
  return new Promise((resolve) => {
    const outcome: Outcome = {};
    // `agent: false` gives each request its own connection, so one refused upload can't affect the
    // next.
    const req = request({ host: '127.0.0.1', port, method: 'POST', path, agent: false, headers: { ...headers, 'Content-Length': String(body.length) } }, (res) => {
      outcome.status = res.statusCode;
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => {
        const text = Buffer.concat(parts).toString('utf8');
        outcome.error = text === '' ? undefined : JSON.parse(text).error?.status;
      });
    });
    req.on('error', (e: NodeJS.ErrnoException) => {
      outcome.failure = e.code ?? e.message;
    });
    // Waits for 'close' rather than the end of the answer, so an error raised while the body is
    // still being written is recorded too.
    req.on('close', () => setTimeout(() => resolve(outcome), 20));
    req.end(body);
  });
}

/**
 * A function because `app` exists only once beforeAll has run, after the test table has been
 * built.
 */
const admin = () => ({ Authorization: `Bearer admin.${app.adminKey}` });

/**
 * Opens a session that declares one size, then sends `body` to it in a single final chunk,
 * whatever its real length.
 */
async function resumableChunk(declared: number, body: Buffer): Promise<Outcome> {
  const opened = await fetch(`http://127.0.0.1:${port}/v0/b/demo-vantora.appspot.com/o?name=${encodeURIComponent('a@b.cl/v.mp4')}`, {
    method: 'POST',
    headers: { ...admin(), 'X-Goog-Upload-Protocol': 'resumable', 'X-Goog-Upload-Command': 'start', 'X-Goog-Upload-Header-Content-Length': String(declared) },
    body: JSON.stringify({ contentType: 'video/mp4' }),
  });
  const session = new URL(opened.headers.get('x-goog-upload-url') ?? '');
  // Only the path and query of the session's URL are used; post supplies the host and port.
  return post(`${session.pathname}${session.search}`, { ...admin(), 'X-Goog-Upload-Command': 'upload, finalize', 'X-Goog-Upload-Offset': '0' }, body);
}

function multipart(size: number): Buffer {
  // The `b` in these markers must match the `boundary=b` in the request's header. `size` counts
  // just the file's bytes, so the whole body is a little larger.
  const head = `--b\r\nContent-Type: application/json\r\n\r\n{"name":"a@b.cl/x.png","contentType":"image/png"}\r\n--b\r\nContent-Type: image/png\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), Buffer.alloc(size), Buffer.from('\r\n--b--')]);
}

describe('a request refused before its body is read', () => {
  it.each<[string, () => Promise<Outcome>, number, string]>([
    ['an upload without sign-in', () => post('/v0/b/demo-vantora.appspot.com/o', { 'Content-Type': 'multipart/related; boundary=b', 'X-Goog-Upload-Protocol': 'multipart' }, multipart(25 * MB)), 403, 'PERMISSION_DENIED'],
    ['a commit body over the size limit', () => post(`/v1/${root}:commit`, admin(), Buffer.alloc(20 * MB, ' ')), 400, 'INVALID_ARGUMENT'],
    ['a resumable chunk past its declared size', () => resumableChunk(1000, Buffer.alloc(25 * MB)), 400, 'INVALID_ARGUMENT'],
  ])('%s: the client gets the answer and no broken pipe, every time', async (_, send, status, error) => {
    // Repeated because the outcome depends on timing between the two ends. toEqual ignores
    // undefined properties but not a set `failure`, so a reset or broken pipe fails the test even
    // when the status is right.
    for (let i = 0; i < 5; i++) expect(await send()).toEqual({ status, error });
  });

  it('a body far past what is read and dropped still gets its answer before the connection closes', async () => {
    const outcome = await resumableChunk(1000, Buffer.alloc(200 * MB));
    // `failure` is left out on purpose: with this much still unsent, the client may see the
    // connection break after its answer.
    expect([outcome.status, outcome.error]).toEqual([400, 'INVALID_ARGUMENT']);
  });
});

describe('a client too slow to wait for', () => {
  // Sends `head`, then `trickle` one byte every 50 ms; what the server answered, once it closes.
  function slowClient(head: string, trickle: string): Promise<string> {
    return new Promise((resolve) => {
      // A bare socket, since the test needs to split the headers themselves into single bytes.
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      let sent = 0;
      socket.on('data', (c: Buffer) => {
        answer += c.toString('latin1');
      });
      socket.write(head);
      const timer = setInterval(() => {
        // Once the trickle runs out the client hangs up itself, so the promise settles even if the
        // server never closes.
        if (sent < trickle.length) socket.write(trickle[sent++]);
        else socket.destroy();
      }, 50);
      // Writing to a connection the server has dropped can raise an error, which would be thrown
      // without a listener. 'close' still follows and resolves the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(answer);
      });
    });
  }
  // Trailing spaces keep the JSON valid while stretching it to 400 bytes, about 20 seconds at one
  // byte per 50 ms against a limit of one second.
  const body = JSON.stringify({ documents: [] }).padEnd(400, ' ');

  it.each([
    ['headers sent a byte at a time', 'POST / HTTP/1.1\r\n', `Host: x\r\n${'X-Slow: y\r\n'.repeat(30)}\r\n`],
    ['a body sent a byte at a time', `POST /v1/${root}:batchGet HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\n\r\n`, body],
  ])('%s: answered 408 and let go before it ends', async (_, head, trickle) => {
    expect(await slowClient(head, trickle)).toMatch(/^HTTP\/1\.1 408 /);
  });
});
