/**
 * The web secure store's read ahead in a real chromium, over its real IndexedDB and WebCrypto:
 * what was read ahead is opened without another round trip to the database, a value changed
 * in the page after it was read ahead is read again from the database, and a read ahead that
 * fails leaves every read to the database.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from './chromium';
import type { ProbeRequest, ProbeResult, SecureStoreProbe } from './pages/secureStoreProbe';

type ProbeWindow = { secureStoreProbe: SecureStoreProbe };

let browser: Browser;
let server: Server;
let origin: string;

beforeAll(async () => {
  const bundled = await build({
    entryPoints: [path.join(__dirname, 'pages/secureStoreProbe.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  const script = bundled.outputFiles[0].text;
  server = createServer((request, response) => {
    const isScript = request.url === '/probe.js';
    response.writeHead(200, { 'content-type': isScript ? 'text/javascript' : 'text/html' });
    response.end(
      isScript ? script : '<!doctype html><meta charset="utf-8"><script src="/probe.js"></script>',
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
  browser = await chromium.launch({ executablePath: findChromium(process.env), headless: true });
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

const stored: [string, string, string][] = [
  ['session', 'cookie', 'brivane_session=s'],
  ['session', 'kind', 'staff'],
  ['shared', 'document', '{"home":true}'],
  ['shared', 'queue', '[]'],
  ['shared', 'not read ahead', 'other'],
];
const storedValues = ['brivane_session=s', 'staff', '{"home":true}', '[]', null, 'other'];

const request = (steps: ProbeRequest['steps'], change: ProbeRequest['change']): ProbeRequest => ({
  firstReads: [
    { namespace: 'session', keys: ['cookie', 'kind'] },
    { namespace: 'shared', keys: ['document', 'queue', 'never written'] },
  ],
  steps,
  reads: [
    ['session', 'cookie'],
    ['session', 'kind'],
    ['shared', 'document'],
    ['shared', 'queue'],
    ['shared', 'never written'],
    ['shared', 'not read ahead'],
  ],
  change,
});

/** In a fresh browser profile holding `stored`, a new page (as at a reload) runs `probe`. */
async function inNewPage(query: string, probe: ProbeRequest): Promise<ProbeResult> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.evaluate(
      (values) => (window as unknown as ProbeWindow).secureStoreProbe.writeAll(values),
      stored,
    );
    await page.goto(`${origin}/${query}`);
    return await page.evaluate(
      (asked) => (window as unknown as ProbeWindow).secureStoreProbe.run(asked),
      probe,
    );
  } finally {
    await context.close();
  }
}

test('what was read ahead in one transaction is opened without another', async () => {
  const result = await inNewPage('', request('read', ['session', 'cookie', '']));
  expect(result.values).toEqual(storedValues);
  expect(result.ahead).toEqual(['keys+records:readonly']);
  // Only the entry the read ahead left out goes to the database.
  expect(result.steps).toEqual(['records:readonly']);
});

test.each<[string, ProbeRequest, (string | null)[]]>([
  [
    'written',
    request('write, then read', ['session', 'cookie', 'brivane_session=new']),
    ['brivane_session=new', ...storedValues.slice(1)],
  ],
  [
    'deleted',
    request('delete, then read', ['shared', 'document', '']),
    [...storedValues.slice(0, 2), null, ...storedValues.slice(3)],
  ],
])(
  'a value %s after it was read ahead is read again from the database',
  async (_name, probe, values) => {
    const result = await inNewPage('', probe);
    expect(result.values).toEqual(values);
    expect(result.ahead).toEqual(['keys+records:readonly']);
    expect(result.steps).toEqual(['records:readonly', 'records:readonly', 'records:readwrite']);
  },
);

test('a read ahead that fails leaves every read to the database', async () => {
  const result = await inNewPage('?refuse', request('read', ['session', 'cookie', '']));
  expect(result.values).toEqual(storedValues);
  expect(result.ahead).toEqual(['keys+records:readonly']);
  // Six records and both namespaces' keys (the record never written needs no key).
  expect(result.steps.filter((scope) => scope === 'records:readonly')).toHaveLength(6);
  expect(result.steps.filter((scope) => scope === 'keys:readonly')).toHaveLength(2);
});
