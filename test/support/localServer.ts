import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as the server saw it: raw header pairs in arrival order and the body bytes. */
export interface RecordedRequest {
  readonly method: string;
  /** Path and query, exactly as sent on the request line. */
  readonly url: string;
  /** Header names lower-cased, values unchanged, in the order they arrived (duplicates kept). */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Uint8Array;
}

export type LocalHandler = (
  request: RecordedRequest,
  response: ServerResponse,
  incoming: IncomingMessage,
) => void | Promise<void>;

export interface LocalServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  readonly origin: string;
  readonly port: number;
  /** Every request received so far, oldest first. */
  readonly requests: readonly RecordedRequest[];
  /** Swap the handler for the requests that follow. */
  setHandler(handler: LocalHandler): void;
  /** Stop listening and destroy open connections (including ones a handler left hanging). */
  close(): Promise<void>;
}

function rawHeaderPairs(rawHeaders: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) {
    pairs.push([rawHeaders[index].toLowerCase(), rawHeaders[index + 1]]);
  }
  return pairs;
}

function readAll(incoming: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    incoming.on('error', reject);
  });
}

/** Answers 200 with an empty JSON object; the default until a test sets its own handler. */
const emptyObjectHandler: LocalHandler = (_request, response) => {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end('{}');
};

/** A real HTTP server on 127.0.0.1 at an ephemeral port, recording what it receives. */
export async function startLocalServer(
  handler: LocalHandler = emptyObjectHandler,
): Promise<LocalServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();

  const server: Server = createServer((incoming, response) => {
    void (async () => {
      const body = await readAll(incoming);
      const recorded: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: rawHeaderPairs(incoming.rawHeaders),
        body,
      };
      requests.push(recorded);
      try {
        await current(recorded, response, incoming);
      } catch (error) {
        if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
        response.end(String(error));
      }
    })();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    requests,
    setHandler(next) {
      current = next;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A handler that answers with a fixed status, headers and body. */
export function respondWith(
  status: number,
  body: string | Uint8Array = '',
  headers: Record<string, string | string[]> = {},
): LocalHandler {
  return (_request, response) => {
    response.writeHead(status, headers);
    response.end(typeof body === 'string' ? body : Buffer.from(body));
  };
}

/** A handler that answers with JSON after waiting `delayMs` (to run into a time limit). */
export function respondLater(delayMs: number, status = 200, body = '{}'): LocalHandler {
  return (_request, response) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        if (!response.destroyed) {
          response.writeHead(status, { 'content-type': 'application/json' });
          response.end(body);
        }
        resolve();
      }, delayMs);
      response.on('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });
}

/** A port on 127.0.0.1 that nothing listens on (briefly bound, then released). */
export async function unusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The text of a recorded body. */
export function bodyText(request: RecordedRequest): string {
  return Buffer.from(request.body).toString('utf8');
}
