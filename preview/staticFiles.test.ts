/*
 * Builds a small directory tree in the system's temporary directory and runs lookUpStaticFile on
 * it, so symbolic links and real paths are resolved by the file system itself. One tree serves
 * every lookup case: it is made before the first test and removed after the last, and the lookups
 * only read it, so the cases do not depend on their order. The media type cases need no files,
 * only names.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { lookUpStaticFile, mediaTypeFor } from './staticFiles';

/**
 * A web build at <tmp>/site/dist beside a secret at <tmp>/site/secret.txt and a sibling
 * directory <tmp>/site/dist-other, the usual targets of a traversal.
 */
let site: string;
let root: string;

beforeAll(() => {
  // lookUpStaticFile compares a file's real path with root, so root must be real too: where the
  // temporary directory is reached through a link, an unresolved root would turn found files into
  // 'forbidden'.
  site = realpathSync(mkdtempSync(path.join(tmpdir(), 'preview-static-')));
  root = path.join(site, 'dist');
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(root, 'docs'));
  mkdirSync(path.join(site, 'dist-other'));
  writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'docs', 'index.html'), '<html>docs</html>');
  writeFileSync(path.join(root, 'pdf.worker.min.mjs'), 'export {}');
  writeFileSync(path.join(root, 'with space.txt'), 'spaced');
  writeFileSync(path.join(site, 'secret.txt'), 'secret');
  writeFileSync(path.join(site, 'dist-other', 'x.txt'), 'other');
  // Both links have paths inside root and pass the first containment check; only the second one,
  // made after realpath, refuses them.
  symlinkSync(path.join(site, 'secret.txt'), path.join(root, 'linked.txt'));
  symlinkSync(site, path.join(root, 'up'));
});

afterAll(() => {
  rmSync(site, { recursive: true, force: true });
});

describe('lookUpStaticFile', () => {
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

  // The extension decides: '/missing.js' has one and gets not_found, while '/home' above has none
  // and falls back to index.html.
  test.each(['/missing.js', '/_expo/static/js/old-9z.js', '/docs/missing.png'])(
    'a missing asset %s is not answered with the app page',
    async (target) => {
      expect(await lookUpStaticFile(root, target)).toEqual({ kind: 'not_found' });
    },
  );

  // '/../dist-other/x.txt' guards against a plain prefix comparison, because the sibling's path
  // begins with the text of root.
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

  // In order: a cut-off escape that decodeURIComponent rejects, a decoded NUL, and two targets
  // without a leading slash.
  test.each(['/%E0%A4%A', '/index.html%00.png', 'index.html', 'http://evil.example/index.html'])(
    '%s is a bad request',
    async (target) => {
      expect(await lookUpStaticFile(root, target)).toEqual({ kind: 'bad_request' });
    },
  );
});

describe('mediaTypeFor', () => {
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
