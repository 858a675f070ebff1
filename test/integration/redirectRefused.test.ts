/*
 * Runs the API client over several transports against a local HTTPS server that answers every
 * request with a 307 to a second server. The second server records what it receives, so a test can
 * tell whether a password or cookie travelled on. Three transports hand the redirect back
 * unfollowed, and a fourth follows it, to show that the client still refuses the answer. The
 * servers and the preview host are started once for the whole file, while the request counts start
 * afresh for each test.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generate } from 'selfsigned';

import { startPreviewHost, type PreviewHost } from '../../preview/host';
import { ApiClient, canUseOfflineFallback } from '../../src/core/apiClient';
import { ApiHostPolicy } from '../../src/core/apiHostPolicy';
import { SecureSessionStore } from '../../src/core/sessionStore';
import {
  FetchHttpTransport,
  type FetchFunction,
  type FetchResponse,
} from '../../src/platform/http/fetchTransport';
import { NodeHttpTransport } from '../../src/platform/http/node';
import { RelayHttpTransport } from '../../src/platform/http/relayTransport';
import type { HttpTransport } from '../../src/platform/http/types';
import { FakeSecureStoreProvider } from '../../src/platform/secureStore/fake';
import { startLocalServer, type LocalServer } from '../support/localServer';
import { apiFailure } from '../support/localApiClient';

// The pinned backend answers every request with a redirect to a second server, which plays a
// host of the attacker's: whatever reaches it (the session cookie, a sign-in's password) is lost.

let pinned: https.Server;
/**
 * Known only once the server listens, because the system picks the port.
 */
let pinnedOrigin: string;
let pinnedCertificate: string;
let pinnedRequests: number;
/**
 * `elsewhere.requests` keeps growing over the whole file, so each test notes its length first.
 * With 1 request left from an earlier test, `slice(1)` returns just the new ones.
 */
let elsewhereBefore: number;
/** What reached the other host during the test. */
const reachedElsewhere = () => elsewhere.requests.slice(elsewhereBefore);
let elsewhere: LocalServer;
let previewHost: PreviewHost;
let staticDir: string;
/**
 * Collected as they are made, so that `afterAll` can close each one.
 */
const transports: NodeHttpTransport[] = [];

beforeAll(async () => {
  const pems = await generate([{ name: 'commonName', value: 'pinned backend' }], {
    keyType: 'ec',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  pinnedCertificate = pems.cert;
  // Answers like a successful sign-in, with a session cookie and a JSON body, so a client that
  // accepted a followed redirect would have something to take.
  elsewhere = await startLocalServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'application/json',
      'set-cookie': 'brivane_session=planted; Path=/',
    });
    response.end('{"kind":"staff"}');
  });
  pinned = https.createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    pinnedRequests += 1;
    // The body has to be drained, or `end` would not fire and the redirect would never be sent.
    request.resume();
    request.on('end', () => {
      // A 307 asks the client to repeat the same method and body, so following it would carry a
      // sign-in's password along. The path is kept as well.
      response.writeHead(307, { location: `${elsewhere.origin}${request.url ?? '/'}` });
      response.end();
    });
  });
  await new Promise<void>((resolve) => pinned.listen(0, '127.0.0.1', () => resolve()));
  pinnedOrigin = `https://127.0.0.1:${(pinned.address() as AddressInfo).port}`;

  staticDir = mkdtempSync(join(tmpdir(), 'redirect-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  // Comes after the pinned server is listening, since it needs that server's origin and its
  // self-signed certificate.
  previewHost = await startPreviewHost({
    port: 0,
    staticDir,
    pinnedOrigin,
    caPem: pinnedCertificate,
  });
}, 30_000);

afterAll(async () => {
  for (const transport of transports) transport.close();
  await previewHost.close();
  await elsewhere.close();
  // `close` calls back only when the open connections have ended, so a kept-alive one could hold
  // up the teardown.
  pinned.closeAllConnections();
  await new Promise<void>((resolve) => pinned.close(() => resolve()));
  rmSync(staticDir, { recursive: true, force: true });
});

beforeEach(() => {
  pinnedRequests = 0;
  elsewhereBefore = elsewhere.requests.length;
});

function nodeTransport(): NodeHttpTransport {
  const transport = new NodeHttpTransport({ ca: pinnedCertificate });
  transports.push(transport);
  return transport;
}

function toFetchResponse(
  status: number,
  headers: readonly (readonly [string, string])[],
  body: Uint8Array,
  url: string,
): FetchResponse {
  return {
    status,
    url,
    headers: { forEach: (callback) => headers.forEach(([name, value]) => callback(value, name)) },
    // The copy's buffer holds exactly the body's bytes, whereas the original view may sit inside a
    // larger buffer.
    arrayBuffer: async () => body.slice().buffer,
  };
}

/** One exchange on the wire, as the platform's client performs it, without following anything. */
async function exchange(
  url: string,
  method: string,
  headers: readonly (readonly [string, string])[],
  body: ArrayBuffer | string | undefined,
): Promise<{ status: number; headers: [string, string][]; body: Uint8Array }> {
  const target = new URL(url);
  // Each Node module accepts only its own protocol, and this helper is given URLs of several
  // servers.
  const send = target.protocol === 'https:' ? https.request : http.request;
  return new Promise((resolve, reject) => {
    const outgoing = send(
      url,
      {
        method,
        headers: Object.fromEntries(headers),
        ca: pinnedCertificate,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const pairs: [string, string][] = [];
          // `rawHeaders` alternates names and values. Reading it in pairs keeps repeated headers,
          // such as several `set-cookie` lines, as separate entries.
          for (let index = 0; index + 1 < incoming.rawHeaders.length; index += 2)
            pairs.push([incoming.rawHeaders[index], incoming.rawHeaders[index + 1]]);
          resolve({
            status: incoming.statusCode ?? 0,
            headers: pairs,
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      },
    );
    outgoing.on('error', reject);
    // The cast is only for the type checker: `Buffer.from` takes a string as well as an
    // `ArrayBuffer`.
    outgoing.end(body === undefined ? undefined : Buffer.from(body as ArrayBuffer));
  });
}

/** The app's own OkHttp client: redirects turned off, so a 3xx answer comes back as it is. */
const notFollowingFetch: FetchFunction = async (url, init) => {
  const answer = await exchange(url, init.method, init.headers, init.body);
  return toFetchResponse(answer.status, answer.headers, answer.body, url);
};

/**
 * React Native's stock client, which follows a 307 with the same method, headers and body, and
 * reports the last URL as the answer's.
 */
const followingFetch: FetchFunction = async (url, init) => {
  let current = url;
  // At most five requests. Here the first gets the 307 from the pinned server, and the second gets
  // a 200 from the other one, returned with that server's URL.
  for (let hop = 0; hop < 5; hop += 1) {
    const answer = await exchange(current, init.method, init.headers, init.body);
    const location = answer.headers.find(([name]) => name.toLowerCase() === 'location')?.[1];
    if (answer.status < 300 || answer.status > 399 || location === undefined)
      return toFetchResponse(answer.status, answer.headers, answer.body, current);
    // Resolving against the current URL lets a relative `location` work too.
    current = new URL(location, current).toString();
  }
  throw new TypeError('Too many redirects');
};

/** The browser's fetch of the page, whose relative URLs resolve against the preview host. */
const pageFetch: FetchFunction = async (url, init) => {
  const answer = await exchange(
    new URL(url, previewHost.url).toString(),
    init.method,
    init.headers,
    init.body,
  );
  return toFetchResponse(answer.status, answer.headers, answer.body, url);
};

/**
 * Each client gets storage of its own, so no session carries over between tests. The provider is
 * returned so that a test can look at what was stored.
 */
function clientOver(transport: HttpTransport) {
  const provider = new FakeSecureStoreProvider();
  const client = new ApiClient({
    transport,
    sessionStore: SecureSessionStore.open(provider),
    hostPolicy: new ApiHostPolicy(pinnedOrigin, '127.0.0.1', pinnedOrigin),
    timeoutMs: 5000,
  });
  return { client, provider };
}

/**
 * Factories rather than instances: this table is built before `beforeAll` runs, when the
 * certificate and the preview host do not exist yet.
 */
const transportsThatFollowNothing: [string, () => HttpTransport][] = [
  ['the Node transport', nodeTransport],
  [
    'the Android transport on the app’s own client',
    () => new FetchHttpTransport(notFollowingFetch),
  ],
  ['the web relay', () => new RelayHttpTransport(pageFetch)],
];

describe.each(transportsThatFollowNothing)('a redirect answer through %s', (_name, make) => {
  test('a sign-in ends with "redirect_refused" and its password reaches no other host', async () => {
    const { client, provider } = clientOver(make());
    const refused = await apiFailure(client.login('parent', 'brivane-demo', ''));
    expect([refused.code, refused.status]).toEqual(['redirect_refused', 307]);
    // Never taken for a lost connection: a write refused this way is not queued to be sent again.
    expect(canUseOfflineFallback(refused)).toBe(false);
    // Exactly one shows that the sign-in did reach the pinned server and was not sent again after
    // the refusal.
    expect(pinnedRequests).toBe(1);
    expect(reachedElsewhere()).toEqual([]);
    expect(client.session).toBeNull();
    // A second store over the same provider reads what was persisted, not what the client holds in
    // memory.
    expect(await SecureSessionStore.open(provider).read()).toBeNull();
  });

  test('a signed-in read keeps its cookie at the pinned origin', async () => {
    const { client } = clientOver(make());
    // Set directly, because the pinned server answers a sign-in with a redirect too, so no session
    // could be obtained from it.
    client.session = { kind: 'portal', cookie: 'brivane_portal_session=s3cr3t' };
    const refused = await apiFailure(client.bootstrap());
    expect(refused.code).toBe('redirect_refused');
    expect(reachedElsewhere()).toEqual([]);
    // Still signed in: a redirect is not the server rejecting the session.
    expect(client.session).not.toBeNull();
  });
});

// The answer arrives as a 200 whose URL names the other host, so the status alone does not reveal
// the redirect. The request has already been sent there by then; what is checked is that its
// answer is refused.
test('a client that followed the redirect anyway gets no answer from the other host', async () => {
  const { client } = clientOver(new FetchHttpTransport(followingFetch));
  const refused = await apiFailure(client.login('parent', 'brivane-demo', ''));
  expect(refused.code).toBe('redirect_refused');
  // The other host did answer with a session of its own; the app took none of it.
  expect(reachedElsewhere()).toHaveLength(1);
  expect(client.session).toBeNull();
});
