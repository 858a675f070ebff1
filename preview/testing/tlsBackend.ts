import type { ServerResponse } from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';

import { generate } from 'selfsigned';

/** One request as the backend saw it on the wire. */
export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  /** Raw header pairs with their names lower-cased, in wire order. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Buffer;
}

export type BackendHandler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface TlsBackend {
  readonly origin: string;
  readonly port: number;
  readonly caPem: string;
  readonly received: ReceivedRequest[];
  /** Replaces how the backend answers (default: 204 with no body). */
  handle(handler: BackendHandler): void;
  close(): Promise<void>;
}

/** A certificate for localhost and 127.0.0.1, as the sandbox makes for itself. */
export async function localhostCertificate(): Promise<{ cert: string; key: string }> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/** An HTTPS server on 127.0.0.1 with a self-signed certificate that records what it receives. */
export async function startTlsBackend(): Promise<TlsBackend> {
  const { cert, key } = await localhostCertificate();
  const received: ReceivedRequest[] = [];
  let handler: BackendHandler = (_request, response) => {
    response.writeHead(204).end();
  };

  const server = https.createServer({ cert, key }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const headers: [string, string][] = [];
      for (let index = 0; index + 1 < request.rawHeaders.length; index += 2) {
        headers.push([request.rawHeaders[index].toLowerCase(), request.rawHeaders[index + 1]]);
      }
      const seen = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers,
        body: Buffer.concat(chunks),
      };
      received.push(seen);
      handler(seen, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;

  return {
    origin: `https://localhost:${port}`,
    port,
    caPem: cert,
    received,
    handle: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** A loopback port that nothing listens on (bound once, then released). */
export async function unusedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const port = (probe.address() as net.AddressInfo).port;
      probe.close(() => resolve(port));
    });
  });
}
