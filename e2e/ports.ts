import * as net from 'node:net';

const loopback = '127.0.0.1';
const pollMs = 100;

function listenOnce(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, loopback, () => {
      const { port: bound } = server.address() as net.AddressInfo;
      server.close(() => resolve(bound));
    });
  });
}

/** A loopback port no one listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return listenOnce(0);
}

/** Fails with a clear reason when something already listens on `port`. */
export async function expectPortFree(port: number, what: string): Promise<void> {
  try {
    await listenOnce(port);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    throw new Error(`${what}: port ${port} is not free (${String(code ?? error)})`);
  }
}

/** Whether a connection to the loopback port is refused, i.e. nothing listens there. */
export function isPortClosed(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: loopback });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

/** Waits until nothing listens on any of `ports`; fails naming the ones still open. */
export async function waitUntilPortsClosed(
  ports: readonly number[],
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const open: number[] = [];
    for (const port of ports) if (!(await isPortClosed(port))) open.push(port);
    if (open.length === 0) return;
    if (Date.now() >= deadline) {
      throw new Error(`Still listening after ${timeoutMs / 1000} s: port ${open.join(', ')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}
