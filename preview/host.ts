import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { createRelay, type Settings } from './relay';
import { normalizePinnedOrigin } from './relayEnvelope';
import { handleRelayRequest } from './relayRoute';
import { compressedFiles } from './compressedFiles';
import { mediaTypeFor, serveStatic } from './staticFiles';

export interface PreviewHostOptions {
  /** A loopback address; the default is 127.0.0.1. */
  readonly host?: string;
  /** Default: the setting PREVIEW_PORT, else 8081; 0 picks a free port. */
  readonly port?: number;
  /** The web build (the output of `expo export -p web`). */
  readonly staticDir: string;
  /** The only backend origin the relay forwards to; the build must pin the same one. */
  readonly pinnedOrigin: string;
  /** The backend's certificate in PEM form (the sandbox's self-signed one). */
  readonly caPem?: string;
}

export interface PreviewHost {
  /** Where to open the preview, e.g. "http://127.0.0.1:8081". */
  readonly url: string;
  close(): Promise<void>;
}

export const relayPath = '/__relay';
const defaultPort = 8081;
const maxEnvelopeBytes = 8 * 1024 * 1024;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The port from the options or the PREVIEW_PORT setting. */
export function previewPort(optionPort: number | undefined, env: Settings): number {
  if (optionPort !== undefined) return optionPort;
  const setting = env.PREVIEW_PORT?.trim();
  if (setting === undefined || setting === '') return defaultPort;
  const port = Number(setting);
  if (!/^\d+$/.test(setting) || port > 65535) {
    throw new Error(`PREVIEW_PORT must be a port number, not "${setting}"`);
  }
  return port;
}

async function assertWebBuild(staticDir: string): Promise<string> {
  const root = await fs.realpath(path.resolve(staticDir)).catch(() => undefined);
  const index =
    root === undefined
      ? undefined
      : await fs.stat(path.join(root, 'index.html')).catch(() => undefined);
  if (root === undefined || index === undefined || !index.isFile()) {
    throw new Error(`No web build in ${staticDir} (index.html is missing)`);
  }
  return root;
}

/** Every file under `root`, by absolute path. */
async function filesUnder(root: string): Promise<string[]> {
  const entries = await fs.readdir(root, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Compresses the build's text files in the background as the host starts, so the first page
 * load does not wait for the compression of the bundle. Failures are left to the requests.
 */
function precompress(root: string, compressed: ReturnType<typeof compressedFiles>): void {
  void (async () => {
    for (const file of await filesUnder(root)) {
      if (!compressed.compressible(mediaTypeFor(file))) continue;
      const stats = await fs.stat(file);
      await compressed.get(file, stats.size, 'br');
    }
  })().catch(() => undefined);
}

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Starts the preview host: the web build as static files, and the relay through which the
 * page reaches the pinned backend. It listens on loopback only.
 */
export async function startPreviewHost(options: PreviewHostOptions): Promise<PreviewHost> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host))
    throw new Error(`The preview host listens on loopback only, not on ${host}`);
  const pinnedOrigin = normalizePinnedOrigin(options.pinnedOrigin);
  const root = await assertWebBuild(options.staticDir);
  const relay = createRelay({ caPem: options.caPem });
  const compressed = compressedFiles();
  precompress(root, compressed);
  const pageOrigins = new Set<string>();

  const route = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    const pathname = (request.url ?? '/').split('?', 1)[0];
    if (pathname === relayPath) {
      await handleRelayRequest(request, response, {
        relay,
        pinnedOrigin,
        pageOrigins,
        maxEnvelopeBytes,
      });
    } else if (request.method === 'GET' || request.method === 'HEAD') {
      await serveStatic(root, request, response, compressed);
    } else {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
    }
  };
  const server = http.createServer((request, response) => {
    route(request, response).catch(() => {
      if (response.headersSent) response.destroy();
      else response.writeHead(500).end();
    });
  });

  let port: number;
  try {
    port = await listen(server, previewPort(options.port, process.env), host);
  } catch (error) {
    relay.close();
    throw error;
  }
  const urlHost = host.includes(':') ? `[${host}]` : host;
  for (const name of new Set([urlHost, 'localhost', '127.0.0.1'])) {
    pageOrigins.add(`http://${name}:${port}`);
  }

  return {
    url: `http://${urlHost}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        relay.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
