import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';

const mediaTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export function mediaTypeFor(filePath: string): string {
  return mediaTypes[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

export type StaticLookup =
  | { readonly kind: 'file'; readonly filePath: string; readonly size: number }
  | { readonly kind: 'bad_request' }
  | { readonly kind: 'forbidden' }
  | { readonly kind: 'not_found' };

function isInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate);
  return (
    relative === '' ||
    (!relative.startsWith(`..${path.sep}`) && relative !== '..' && !path.isAbsolute(relative))
  );
}

/** The decoded path of a request target, or undefined when it cannot name a file. */
function decodedPath(requestTarget: string): string | undefined {
  const pathPart = requestTarget.split(/[?#]/, 1)[0];
  if (!pathPart.startsWith('/')) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathPart);
  } catch {
    return undefined;
  }
  return decoded.includes('\0') ? undefined : decoded;
}

async function regularFile(filePath: string): Promise<{ size: number } | 'directory' | undefined> {
  try {
    const stats = await fs.stat(filePath);
    if (stats.isDirectory()) return 'directory';
    return stats.isFile() ? { size: stats.size } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Finds the file a request names inside `root` (which must be a real, absolute path). Paths
 * that leave the root, directly or through a symbolic link, are refused. A path whose last
 * segment has no extension is a route of the app, answered with index.html; a missing asset
 * (with an extension) is a plain 404.
 */
export async function lookUpStaticFile(root: string, requestTarget: string): Promise<StaticLookup> {
  const requested = decodedPath(requestTarget);
  if (requested === undefined) return { kind: 'bad_request' };

  const candidate = path.resolve(root, `.${requested}`);
  if (!isInside(root, candidate)) return { kind: 'forbidden' };

  let found = await regularFile(candidate);
  let filePath = candidate;
  if (found === 'directory') {
    filePath = path.join(candidate, 'index.html');
    found = await regularFile(filePath);
  }
  if (found === undefined || found === 'directory') {
    if (path.extname(requested) !== '') return { kind: 'not_found' };
    filePath = path.join(root, 'index.html');
    found = await regularFile(filePath);
    if (found === undefined || found === 'directory') return { kind: 'not_found' };
  }

  let real: string;
  try {
    real = await fs.realpath(filePath);
  } catch {
    return { kind: 'not_found' };
  }
  if (!isInside(root, real)) return { kind: 'forbidden' };
  return { kind: 'file', filePath: real, size: found.size };
}

function sendError(response: ServerResponse, status: number, error: string): void {
  const body = JSON.stringify({ error });
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
}

/** Answers a GET or HEAD request with a file of the web build. */
export async function serveStatic(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const lookup = await lookUpStaticFile(root, request.url ?? '/');
  switch (lookup.kind) {
    case 'bad_request':
      return sendError(response, 400, 'bad_path');
    case 'forbidden':
      return sendError(response, 403, 'forbidden_path');
    case 'not_found':
      return sendError(response, 404, 'not_found');
    case 'file':
      break;
  }

  response.writeHead(200, {
    'content-type': mediaTypeFor(lookup.filePath),
    'content-length': lookup.size,
    // index.html keeps its name across rebuilds (for another origin, too); on loopback,
    // revalidating every file is cheap and never serves a stale build.
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(lookup.filePath);
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}
