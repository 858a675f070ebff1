/*
 * Starts whole sandboxes on free ports and talks to them over HTTPS, checking what survives a
 * restart, what a reset drops, which addresses the certificate covers and how closing behaves.
 * Each test gets its own temporary directory; those running in memory leave it unused.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandbox } from './sandbox';
import { asJson, asList, SandboxClient } from './testing/sandboxClient';

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brivane-sandbox-'));
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Counts the payments of student 1 as the API lists them, which leaves refunds out. The cookie
 * must belong to an account allowed to read them.
 */
const paymentCount = async (client: SandboxClient, cookie: string) =>
  asList(asJson((await client.get('/api/finance/payments?studentId=1', cookie)).json).payments)
    .length;

test('a stored world and certificate survive a restart; reset reseeds', async () => {
  const first = await startSandbox({ dataDir, port: 0 });
  expect(first.origin).toBe(`https://localhost:${first.port}`);
  expect(readFileSync(path.join(dataDir, 'ca.pem'), 'utf8')).toBe(first.caPem);
  const client = new SandboxClient(first);
  const cookie = await client.signIn('cashier');
  // The seeded count is the baseline: one more is expected after a plain restart, and exactly this
  // number again after a reset.
  const before = await paymentCount(client, cookie);
  await client.send('POST', '/api/finance/payments', cookie, {
    studentId: '1',
    amount: 5000,
    method: 'cash',
    type: 'payment',
    note: '',
    clientRequestId: 'kept-1',
  });
  await first.close();

  const second = await startSandbox({ dataDir, port: 0 });
  try {
    expect(second.caPem).toBe(first.caPem);
    const again = new SandboxClient(second);
    // The cookie from the first run is reused on purpose: it works only if the session was stored
    // along with the world.
    const kept = await again.get('/api/mobile/bootstrap', cookie);
    expect(kept.status).toBe(200);
    expect(await paymentCount(again, cookie)).toBe(before + 1);
  } finally {
    await second.close();
  }

  const third = await startSandbox({ dataDir, port: 0, reset: true });
  try {
    const client3 = new SandboxClient(third);
    expect((await client3.get('/api/mobile/bootstrap', cookie)).status).toBe(401);
    expect(await paymentCount(client3, await client3.signIn('cashier'))).toBe(before);
  } finally {
    await third.close();
  }
});

test('the demo password follows its setting, also for a stored world', async () => {
  const custom = await startSandbox({
    dataDir,
    port: 0,
    demoPassword: 'another-secret',
    demoOtp: '000111',
  });
  const client = new SandboxClient(custom);
  await expect(client.signIn('owner')).rejects.toThrow(/401/);
  await expect(client.signIn('owner', 'another-secret')).resolves.toMatch(/^brivane_session=/);
  await expect(client.signIn('director', 'another-secret', '000111')).resolves.toMatch(
    /^brivane_session=/,
  );
  await custom.close();
  // No password is given this time, so the default applies again and the stored hashes must be
  // replaced at start.
  const stored = await startSandbox({ dataDir, port: 0 });
  try {
    await expect(new SandboxClient(stored).signIn('owner')).resolves.toMatch(/^brivane_session=/);
    // Searches the raw bytes of the database file, so the default password would be found in
    // whatever table it was written.
    expect(
      readFileSync(path.join(dataDir, 'sandbox.db')).includes(Buffer.from('brivane-demo')),
    ).toBe(false);
  } finally {
    await stored.close();
  }
});

test('the certificate is valid for 127.0.0.1 as well as localhost', async () => {
  const sandbox = await startSandbox({ inMemory: true, port: 0 });
  try {
    const status = await new Promise<number>((resolve, reject) => {
      // Trusts just this sandbox's authority and opens a fresh connection. The 401 expected below
      // shows that the TLS handshake passed and the app answered a request without a cookie.
      https
        .get(
          {
            host: '127.0.0.1',
            port: sandbox.port,
            path: '/api/mobile/bootstrap',
            ca: sandbox.caPem,
            agent: false,
          },
          (response) => {
            // Drains the unread body so that the connection can finish before the sandbox closes.
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        )
        .on('error', reject);
    });
    expect(status).toBe(401);
  } finally {
    await sandbox.close();
  }
});

test('closing stops answers that a delay is still holding', async () => {
  const sandbox = await startSandbox({ inMemory: true, port: 0, control: true });
  const client = new SandboxClient(sandbox);
  await client.send('POST', '/__sandbox/faults', undefined, { mode: 'delay', ms: 60_000 });
  // The catch is attached at once, so a connection cut by closing becomes a value and not an
  // unhandled rejection.
  const pending = client.get('/api/mobile/bootstrap').catch((error: unknown) => error);
  // Gives the request time to reach the server and be held there before closing starts.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const started = Date.now();
  await sandbox.close();
  await pending;
  // Waiting out the delay would take about 60 seconds, so the 5 second bound tells the two cases
  // apart even on a slow machine.
  expect(Date.now() - started).toBeLessThan(5_000);
});
