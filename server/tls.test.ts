/*
 * Exercises the certificate code in ./tls by its results: the files left in the data folder, how
 * the two certificates relate, and whether a real TLS client accepts the server under a given
 * name. Each test gets a fresh temporary folder through dataDir, so an authority made in one test
 * cannot be reused by the next. The certificate tests call loadOrCreateCertificate, and several
 * pass its result to handshake, which starts a throwaway server with it. The table at the end
 * checks lanAddress on made-up interface lists.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

import { generate } from 'selfsigned';

import { lanAddress, loadOrCreateCertificate, type SandboxCertificates } from './tls';

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brivane-tls-'));
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

/** Serves over TLS with `material` and answers whether a client trusting only the CA accepts `name`. */
async function handshake(material: SandboxCertificates, name: string): Promise<true | string> {
  const server = https.createServer({ key: material.key, cert: material.cert }, (_, res) =>
    res.end('ok'),
  );
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    return await new Promise<true | string>((resolve) => {
      // The connection goes to loopback whatever the name, so no name lookup or LAN interface is
      // needed. SNI cannot carry an IP address, hence no servername for names with a colon or a
      // leading digit.
      const socket = tls.connect({
        host: '127.0.0.1',
        port,
        ca: material.caCert,
        servername: name.includes(':') || /^\d/.test(name) ? undefined : name,
        // Checks the certificate against the name under test instead of the host connected to; the
        // error returned for a mismatch ends the handshake.
        checkServerIdentity: (_, certificate) => tls.checkServerIdentity(name, certificate),
      });
      socket.once('secureConnect', () => {
        socket.end();
        resolve(true);
      });
      // Resolves with the message instead of rejecting, so callers can match the reason for a
      // refusal.
      socket.once('error', (error) => resolve(error.message));
    });
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

describe('the certificate authority', () => {
  test('is an authority Android installs as a user certificate, and signs a server certificate that is not one', async () => {
    const material = await loadOrCreateCertificate(dataDir, '127.0.0.1');
    const authority = new X509Certificate(material.caCert);
    expect(authority.ca).toBe(true);
    const chain = material.cert.match(
      /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g,
    );
    expect(chain).toHaveLength(2);
    const server = new X509Certificate(chain![0]);
    expect(server.ca).toBe(false);
    // checkIssued compares the certificates' metadata and verify checks the signature; a match in
    // one does not imply the other.
    expect(server.checkIssued(authority)).toBe(true);
    expect(server.verify(authority.publicKey)).toBe(true);
    expect(new X509Certificate(chain![1]).fingerprint256).toBe(authority.fingerprint256);
    expect(material.caFile).toBe(path.join(dataDir, 'ca.pem'));
    expect(readFileSync(material.caFile!, 'utf8')).toBe(material.caCert);
  });

  test.each([
    ['localhost', [] as string[], 'localhost', true],
    ['127.0.0.1', [], '127.0.0.1', true],
    ['the LAN address asked for', ['192.168.1.20'], '192.168.1.20', true],
    ['a LAN address not asked for', [], '192.168.1.20', false],
    ['another host', ['192.168.1.20'], 'sandbox.example.uz', false],
  ])('a client trusting only the authority: %s', async (_, lan, name, accepted) => {
    const material = await loadOrCreateCertificate(dataDir, '127.0.0.1', ...lan);
    const outcome = await handshake(material, name);
    if (accepted) expect(outcome).toBe(true);
    else expect(outcome).toMatch(/does not match|not in the cert's altnames/i);
  });

  test('a client trusting another authority refuses the server', async () => {
    const ours = await loadOrCreateCertificate(dataDir, '127.0.0.1');
    const other = await loadOrCreateCertificate(null, '127.0.0.1');
    // Only the trusted authority is swapped. Both authorities carry the same common name, so the
    // client may report either a bad signature or a missing issuer.
    expect(await handshake({ ...ours, caCert: other.caCert }, 'localhost')).toMatch(
      /certificate signature failure|unable to get local issuer certificate/,
    );
  });

  test('is made once and reused across restarts, also when the server certificate is made again for a new address', async () => {
    const first = await loadOrCreateCertificate(dataDir, '127.0.0.1');
    const second = await loadOrCreateCertificate(dataDir, '127.0.0.1');
    expect(second.caCert).toBe(first.caCert);
    expect(second.cert).toBe(first.cert);
    expect(second.key).toBe(first.key);

    // The stored certificate covers loopback alone, so this address forces a new one. Giving it
    // twice adds a single entry, as subjectAltNames skips repeats.
    const forLan = await loadOrCreateCertificate(dataDir, '192.168.1.20', '192.168.1.20');
    expect(forLan.caCert).toBe(first.caCert);
    expect(forLan.cert).not.toBe(first.cert);
    expect(await handshake(forLan, '192.168.1.20')).toBe(true);
    // The new server certificate still covers localhost.
    expect(await handshake(forLan, 'localhost')).toBe(true);
  });

  test('replaces a stored self-signed certificate that no authority signed', async () => {
    const old = await generate([{ name: 'commonName', value: 'old sandbox' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] },
      ],
    });
    writeFileSync(path.join(dataDir, 'cert.pem'), old.cert);
    writeFileSync(path.join(dataDir, 'key.pem'), old.private);
    const material = await loadOrCreateCertificate(dataDir, '127.0.0.1');
    // withChain trims the end of the leaf, so an untrimmed comparison could miss an old
    // certificate that was kept.
    expect(material.cert).not.toContain(old.cert.trim());
    expect(await handshake(material, 'localhost')).toBe(true);
  });

  test('keeps its private keys readable by the owner only', async () => {
    await loadOrCreateCertificate(dataDir, '127.0.0.1');
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044.
    for (const file of ['ca-key.pem', 'key.pem'])
      expect(statSync(path.join(dataDir, file)).mode & 0o077).toBe(0);
  });
});

test.each([
  [
    'the first outside IPv4 address',
    {
      lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
      wlan0: [
        { address: 'fe80::1', family: 'IPv6', internal: false },
        { address: '192.168.1.20', family: 'IPv4', internal: false },
      ],
    },
    '192.168.1.20',
  ],
  [
    'none past loopback and link-local',
    {
      lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
      eth0: [{ address: '169.254.3.4', family: 'IPv4', internal: false }],
    },
    null,
  ],
])('the LAN address: %s', (_, interfaces, expected) => {
  // The cast is needed because the rows hold just the three fields shown, fewer than Node's
  // interface type has.
  expect(lanAddress(interfaces as unknown as Parameters<typeof lanAddress>[0])).toBe(expected);
});
