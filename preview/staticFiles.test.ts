/*
 * Builds a small throwaway web build on disk and checks how request paths, media types, encodings
 * and response headers are worked out for it. The outer setup writes the tree once, and the tests
 * read it through the shared `root`. The serving group adds one more script, starts a loopback
 * HTTP server over the same tree and compares the raw bytes it sends. Its server is closed before
 * the outer teardown deletes the files.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { compressedFiles } from './compressedFiles';
import {
  CONTENT_SECURITY_POLICY,
  lookUpStaticFile,
  mediaTypeFor,
  preferredEncoding,
  serveStatic,
} from './staticFiles';

/**
 * A web build at <tmp>/site/dist beside a secret at <tmp>/site/secret.txt and a sibling
 * directory <tmp>/site/dist-other, the usual targets of a traversal.
 */
let site: string;
/**
 * The directory handed to `lookUpStaticFile`; everything else under `site` has to stay out of
 * reach.
 */
let root: string;

beforeAll(() => {
  // The temporary directory can itself sit behind a symbolic link, as on macOS. The lookup
  // compares each file's real path with `root`, so an unresolved root would make ordinary files
  // look as if they were outside it.
  site = realpathSync(mkdtempSync(path.join(tmpdir(), 'preview-static-')));
  root = path.join(site, 'dist');
  // The recursive call also creates `dist` itself, which the plain `mkdirSync` for `docs` below
  // relies on.
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(root, 'docs'));
  // The name begins with `dist`, so a check that only compared string prefixes would take it for
  // part of the root.
  mkdirSync(path.join(site, 'dist-other'));
  writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'docs', 'index.html'), '<html>docs</html>');
  writeFileSync(path.join(root, 'pdf.worker.min.mjs'), 'export {}');
  writeFileSync(path.join(root, 'with space.txt'), 'spaced');
  writeFileSync(path.join(site, 'secret.txt'), 'secret');
  writeFileSync(path.join(site, 'dist-other', 'x.txt'), 'other');
  // Both links have paths inside the root, so they pass the first containment check and are caught
  // only once the real path is known.
  symlinkSync(path.join(site, 'secret.txt'), path.join(root, 'linked.txt'));
  symlinkSync(site, path.join(root, 'up'));
});

afterAll(() => {
  // Links are removed without being followed, which matters because `up` points back at `site`.
  rmSync(site, { recursive: true, force: true });
});

describe('lookUpStaticFile', () => {
  // `/docs` is a directory and gets its own index, while `/home` has no extension and falls back
  // to the app page. `/../dist/index.html` leaves the root and comes back in, so only the resolved
  // path counts.
  test.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/_expo/static/js/entry-1a2b.js', '_expo/static/js/entry-1a2b.js'],
    ['/_expo/static/js/entry-1a2b.js?v=3', '_expo/static/js/entry-1a2b.js'],
    ['/pdf.worker.min.mjs', 'pdf.worker.min.mjs'],
    ['/with%20space.txt', 'with space.txt'],
    ['/docs', 'docs/index.html'],
    ['/docs/', 'docs/index.html'],
    ['/home', 'index.html'],
    ['/module/finance', 'index.html'],
    ['/../dist/index.html', 'index.html'],
  ])('%s serves %s', async (target, file) => {
    const lookup = await lookUpStaticFile(root, target);
    expect(lookup).toEqual(
      expect.objectContaining({ kind: 'file', filePath: path.join(root, file) }),
    );
  });

  // The extension decides: `.js` and `.png` mark an asset, so the browser gets a 404 instead of
  // HTML where it expected a script or image.
  test.each(['/missing.js', '/_expo/static/js/old-9z.js', '/docs/missing.png'])(
    'a missing asset %s is not answered with the app page',
    async (target) => {
      expect(await lookUpStaticFile(root, target)).toEqual({ kind: 'not_found' });
    },
  );

  // Escapes are decoded before the path is resolved, so `/..%2fsecret.txt` becomes `../secret.txt`
  // and is refused. Refusal comes before the file system is asked, so the `etc/passwd` case need
  // not exist.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/docs/..%2f..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/../dist-other/x.txt',
    '/linked.txt',
    '/up/secret.txt',
  ])('%s is refused', async (target) => {
    expect(await lookUpStaticFile(root, target)).toEqual({ kind: 'forbidden' });
  });

  // In order: a cut-off escape that `decodeURIComponent` rejects, a NUL character, and two targets
  // that don't start with a slash.
  test.each(['/%E0%A4%A', '/index.html%00.png', 'index.html', 'http://evil.example/index.html'])(
    '%s is a bad request',
    async (target) => {
      expect(await lookUpStaticFile(root, target)).toEqual({ kind: 'bad_request' });
    },
  );
});

describe('mediaTypeFor', () => {
  // The extension is lower-cased first, so `.TTF` matches; an unknown or absent one falls back to
  // plain bytes.
  test.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['entry-1a2b.js', 'text/javascript; charset=utf-8'],
    ['pdf.worker.min.mjs', 'text/javascript; charset=utf-8'],
    ['MaterialIcons.TTF', 'font/ttf'],
    ['logo.png', 'image/png'],
    ['favicon.ico', 'image/x-icon'],
    ['manifest.json', 'application/json; charset=utf-8'],
    ['data.bin', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
  ])('%s is %s', (file, type) => {
    expect(mediaTypeFor(file)).toBe(type);
  });
});

describe('serving the build', () => {
  // 49 characters repeated 200 times make 9,800 bytes, repetitive enough to shrink far below the
  // limit checked later.
  const script = `${'console.log("a fairly long line of the bundle");\n'.repeat(200)}`;
  // The 24 hex digits after the dash satisfy the pattern for hashed names, which asks for at least
  // 16; `entry-1a2b.js` has only four.
  const hashedName = 'index-3f2a9c0d1e4b5a6978877665.js';
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    writeFileSync(path.join(root, '_expo', 'static', 'js', hashedName), script);
    server = http.createServer((request, response) => {
      void serveStatic(root, request, response, compressedFiles());
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  /** A raw GET: the body as sent, undecoded. */
  function get(target: string, acceptEncoding?: string) {
    // Node's plain client neither asks for an encoding by itself nor decodes the answer, so the
    // tests control the header and see the real bytes.
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const request = http.get(
        `${base}${target}`,
        { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      request.on('error', reject);
    });
  }

  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
    none: (body) => body,
  };

  // With `br;q=0, gzip;q=0.5` brotli has quality 0 and is ruled out, leaving gzip. The last column
  // is also the key into `decoders`.
  test.each([
    ['brotli when offered', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not offered', 'gzip', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['as it is when nothing is offered', undefined, 'none'],
    ['as it is when only unknown encodings are offered', 'deflate', 'none'],
  ])('a script is sent %s', async (_name, accept, expected) => {
    const { headers, body } = await get(`/_expo/static/js/${hashedName}`, accept);
    expect(headers['content-encoding'] ?? 'none').toBe(expected);
    // The length must be that of the encoded body, not of the file on disk.
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(decoders[expected](body).toString()).toBe(script);
    // 9,800 / 5 gives a ceiling of 1,960 bytes.
    if (expected !== 'none') expect(body.length).toBeLessThan(script.length / 5);
    // Expected on the unencoded answers too, since a shared cache must not reuse one client's
    // variant for another.
    expect(headers.vary).toBe('accept-encoding');
  });

  // The page is 16 bytes long, and it goes out unencoded even though the client offers brotli.
  test('a file too small to gain is sent as it is', async () => {
    const { headers, body } = await get('/index.html', 'br');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.toString()).toBe('<html>app</html>');
  });

  // The header follows the file found, not the URL: `/students/7` ends at `index.html` and so must
  // be revalidated.
  test.each([
    ['the page', '/', 'no-cache'],
    ['a route of the app', '/students/7', 'no-cache'],
    ["pdf.js's worker, whose name stays across builds", '/pdf.worker.min.mjs', 'no-cache'],
    [
      'a content-hashed bundle',
      `/_expo/static/js/${hashedName}`,
      'public, max-age=31536000, immutable',
    ],
  ])('%s is cached as %s', async (_name, target, expected) => {
    const { headers } = await get(target, 'br');
    expect(headers['cache-control']).toBe(expected);
  });

  test('every file carries the content policy, which no page may frame', async () => {
    for (const target of ['/', `/_expo/static/js/${hashedName}`]) {
      const { headers } = await get(target);
      const policy = String(headers['content-security-policy']);
      expect(policy).toBe(CONTENT_SECURITY_POLICY);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self'");
      // `[^;]*` keeps the match within the script directive; the `'unsafe-inline'` allowed for
      // styles would otherwise fail the test.
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
      expect(policy).toContain("img-src 'self' blob: data:");
    }
  });
});

// Brotli wins over gzip whatever their order. A named entry beats the wildcard: in `br;q=0,
// *;q=0.1` brotli stays refused and gzip is accepted through `*` at 0.1.
describe('preferredEncoding', () => {
  test.each([
    [undefined, null],
    ['', null],
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['identity', null],
  ])('"%s" gives %s', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});
