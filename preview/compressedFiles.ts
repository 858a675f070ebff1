import { promises as fs } from 'node:fs';
import { promisify } from 'node:util';
import * as zlib from 'node:zlib';

/**
 * Compressed copies of the web build's text files, each made once and kept in memory: a web
 * build is a few megabytes of script that never changes while it is served, and brotli at its
 * best setting takes seconds for the largest bundle, too long to pay on every request.
 * A copy is keyed by the file's path, size and modification time, so a rebuild in place is
 * compressed again.
 */

export type Encoding = 'br' | 'gzip';

export interface CompressedFiles {
  /** Whether files of this media type are worth compressing. */
  compressible(mediaType: string): boolean;
  /** The compressed bytes; null when compressing does not make the file smaller. */
  get(filePath: string, size: number, encoding: Encoding): Promise<Buffer | null>;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this, a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;
/** Larger files are sent as they are rather than held in memory. */
const MAX_BYTES = 32 * 1024 * 1024;

function isCompressible(mediaType: string): boolean {
  const type = mediaType.split(';', 1)[0].trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type === 'application/javascript' ||
    type === 'image/svg+xml' ||
    type === 'application/wasm' ||
    type === 'font/ttf' ||
    type === 'font/otf' ||
    type === 'image/x-icon'
  );
}

async function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

export function compressedFiles(): CompressedFiles {
  const copies = new Map<string, Promise<Buffer | null>>();
  return {
    compressible: isCompressible,
    async get(filePath, size, encoding) {
      if (size < MIN_BYTES || size > MAX_BYTES) return null;
      const stats = await fs.stat(filePath);
      const key = `${encoding}\0${filePath}\0${stats.size}\0${stats.mtimeMs}`;
      let copy = copies.get(key);
      if (copy === undefined) {
        copy = fs
          .readFile(filePath)
          .then(async (bytes) => {
            const packed = await compress(bytes, encoding);
            return packed.length < bytes.length ? packed : null;
          })
          // A failure (a file removed meanwhile) is not kept: the next request tries again.
          .catch(() => {
            copies.delete(key);
            return null;
          });
        copies.set(key, copy);
      }
      return copy;
    },
  };
}
