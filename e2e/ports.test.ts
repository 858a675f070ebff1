/*
 * Exercises the port helpers against real loopback sockets instead of mocks. A test that needs an
 * occupied port opens its own listener and closes it again, so the port is released for whatever
 * runs next.
 */
import * as net from 'node:net';

import { expectPortFree, freePort, isPortClosed, waitUntilPortsClosed } from './ports';

function listen(): Promise<{ port: number; close(): Promise<void> }> {
  return new Promise((resolve) => {
    const server = net.createServer();
    // Port 0 lets the system pick an unused port, and the number can be read only once the server
    // is listening.
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: (server.address() as net.AddressInfo).port,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

test('a free port is closed and can be taken', async () => {
  const port = await freePort();
  expect(await isPortClosed(port)).toBe(true);
  await expect(expectPortFree(port, 'the sandbox port')).resolves.toBeUndefined();
});

test('a port in use is named as not free', async () => {
  const server = await listen();
  try {
    expect(await isPortClosed(server.port)).toBe(false);
    await expect(expectPortFree(server.port, 'the sandbox port')).rejects.toThrow(
      `the sandbox port: port ${server.port} is not free (EADDRINUSE)`,
    );
  } finally {
    await server.close();
  }
});

test('waiting for ports to close ends when the last listener stops, and names one that does not', async () => {
  const stopping = await listen();
  const staying = await listen();
  try {
    // The close comes 200 ms into a 3,000 ms bound, so the first wait has to poll past an open
    // port. By the second wait only `staying` still listens.
    setTimeout(() => void stopping.close(), 200);
    await expect(waitUntilPortsClosed([stopping.port], 3_000)).resolves.toBeUndefined();
    await expect(waitUntilPortsClosed([stopping.port, staying.port], 300)).rejects.toThrow(
      `port ${staying.port}`,
    );
  } finally {
    await staying.close();
  }
});
