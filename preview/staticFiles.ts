import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';

import { compressedFiles, type CompressedFiles, type Encoding } from './compressedFiles';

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

/**
 * What the page may load: its own scripts and pdf.js's worker, its own styles (React Native for
 * web writes its styles into the page at run time, hence 'unsafe-inline' for styles only), its
 * own fonts, images of its own and from `blob:` and `data:` URLs (the pages and photos it
 * shows), and requests to its own origin only (the relay) and to the `blob:` and `data:` URLs of
 * files it holds (a picked photo read back for resizing). No page may frame it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** A name with a content hash (Expo's bundles and assets): its content never changes. */
const contentHashed = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/**
 * Content-hashed files are kept for a year without asking again; everything else (the page,
 * pdf.js's worker, the icon), whose names stay across rebuilds, is checked on every use.
 */
export function cacheControlFor(filePath: string): string {
  return contentHashed.test(path.basename(filePath))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

function sendError(response: ServerResponse, status: number, error: string): void {
  const body = JSON.stringify({ error });
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
}

/** The encoding the request accepts that is best for us: brotli, then gzip, else none. */
export function preferredEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of [acceptEncoding ?? ''].flat().join(',').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const quality = parameters
      .map((parameter) => /^\s*q=([0-9.]+)\s*$/.exec(parameter))
      .find((match) => match !== null);
    offered.set(name, quality === undefined || quality === null ? 1 : Number(quality[1]));
  }
  const accepts = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

const defaultCompressed = compressedFiles();

/** Answers a GET or HEAD request with a file of the web build. */
export async function serveStatic(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
  compressed: CompressedFiles = defaultCompressed,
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

  const mediaType = mediaTypeFor(lookup.filePath);
  const headers: Record<string, string | number> = {
    'content-type': mediaType,
    'cache-control': cacheControlFor(lookup.filePath),
    'content-security-policy': CONTENT_SECURITY_POLICY,
    'x-content-type-options': 'nosniff',
  };
  const encoding = compressed.compressible(mediaType)
    ? preferredEncoding(request.headers['accept-encoding'])
    : null;
  if (compressed.compressible(mediaType)) headers.vary = 'accept-encoding';
  const body =
    encoding === null ? null : await compressed.get(lookup.filePath, lookup.size, encoding);
  if (body !== null && encoding !== null) {
    response.writeHead(200, {
      ...headers,
      'content-encoding': encoding,
      'content-length': body.length,
    });
    response.end(request.method === 'HEAD' ? undefined : body);
    return;
  }
  response.writeHead(200, { ...headers, 'content-length': lookup.size });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(lookup.filePath);
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}
