// Loopback ports: a free one for callers that ask for 0, and a check before a child process takes one.
import { createServer } from 'node:net';

function listenOnce(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const chosen = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(chosen));
    });
  });
}

export function freePort(): Promise<number> {
  return listenOnce(0);
}

// 0 picks a free port; a fixed one must be free now, or another program would answer in its place.
export async function chosenPort(port: number, what: string): Promise<number> {
  try {
    return await listenOnce(port);
  } catch {
    throw new Error(`Port ${port} (${what}) is already in use on 127.0.0.1`);
  }
}
