import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP, isIPv4 } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { generate } from 'selfsigned';

import { DAY_MS } from './clock';

/**
 * The sandbox's TLS: a local certificate authority, made once and kept in the data folder, and a
 * server certificate it signs for localhost and any other address the sandbox is reached at
 * (the computer's LAN address for a phone). A phone or browser installs the authority's
 * certificate once (Android takes only an authority, `cA: true`, as a user certificate); the
 * server certificate can then be made again for another address without installing anything.
 */

export interface TlsMaterial {
  readonly key: string;
  /** The server certificate followed by the authority's: the chain the server presents. */
  readonly cert: string;
}

export interface SandboxCertificates extends TlsMaterial {
  /** The authority's certificate: what a client trusts. */
  readonly caCert: string;
  /** Where it is kept (`ca.pem` in the data folder); null when held in memory only. */
  readonly caFile: string | null;
}

interface KeyPair {
  readonly key: string;
  readonly cert: string;
}

export const CA_FILE = 'ca.pem';
const CA_KEY_FILE = 'ca-key.pem';
const CERT_FILE = 'cert.pem';
const KEY_FILE = 'key.pem';

const CA_COMMON_NAME = 'Brivane Education sandbox CA';
const SERVER_COMMON_NAME = 'Brivane Education sandbox';
/** Ten years: the authority is installed by hand, so it should outlast every sandbox. */
const CA_VALID_DAYS = 3650;
/** The longest a server certificate may be valid for clients that enforce a limit. */
const SERVER_VALID_DAYS = 825;

const LOOPBACK = new Set(['localhost', '127.0.0.1', '::1']);
const WILDCARD = new Set(['0.0.0.0', '::']);

function notBefore(): Date {
  // A day back, so a phone whose clock runs a little behind accepts a fresh certificate.
  return new Date(Date.now() - DAY_MS);
}

async function makeAuthority(): Promise<KeyPair> {
  const from = notBefore();
  const pems = await generate([{ name: 'commonName', value: CA_COMMON_NAME }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: from,
    notAfterDate: new Date(from.getTime() + CA_VALID_DAYS * DAY_MS),
    extensions: [
      // Signs server certificates only: no intermediate below it.
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** The names a server certificate covers: loopback always, then each other address given. */
export function subjectAltNames(
  hosts: readonly string[],
): ({ type: 2; value: string } | { type: 7; ip: string })[] {
  const names: ({ type: 2; value: string } | { type: 7; ip: string })[] = [
    { type: 2, value: 'localhost' },
    { type: 7, ip: '127.0.0.1' },
    { type: 7, ip: '::1' },
  ];
  const seen = new Set(LOOPBACK);
  for (const host of hosts) {
    if (seen.has(host) || WILDCARD.has(host) || host === '') continue;
    seen.add(host);
    names.push(isIP(host) ? { type: 7, ip: host } : { type: 2, value: host });
  }
  return names;
}

async function makeServerCertificate(
  authority: KeyPair,
  hosts: readonly string[],
): Promise<KeyPair> {
  const from = notBefore();
  const pems = await generate([{ name: 'commonName', value: SERVER_COMMON_NAME }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: from,
    notAfterDate: new Date(from.getTime() + SERVER_VALID_DAYS * DAY_MS),
    ca: authority,
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: subjectAltNames(hosts) },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

function expiresSoon(certificate: X509Certificate): boolean {
  return Date.parse(certificate.validTo) < Date.now() + DAY_MS;
}

function usableAuthority(stored: KeyPair): boolean {
  try {
    const certificate = new X509Certificate(stored.cert);
    return certificate.ca && !expiresSoon(certificate);
  } catch {
    return false;
  }
}

function covers(certificate: X509Certificate, host: string): boolean {
  if (WILDCARD.has(host)) return true;
  return isIP(host)
    ? certificate.checkIP(host) !== undefined
    : certificate.checkHost(host) !== undefined;
}

/** The first certificate of a PEM chain. */
function leafOf(chain: string): string {
  const end = '-----END CERTIFICATE-----';
  const at = chain.indexOf(end);
  return at === -1 ? chain : chain.slice(0, at + end.length) + '\n';
}

/** A stored server certificate is kept while it is the authority's, current, and covers every host. */
export function usableServerCertificate(
  stored: KeyPair,
  authorityCert: string,
  hosts: readonly string[],
): boolean {
  try {
    const certificate = new X509Certificate(leafOf(stored.cert));
    const authority = new X509Certificate(authorityCert);
    return (
      certificate.checkIssued(authority) &&
      certificate.verify(authority.publicKey) &&
      !expiresSoon(certificate) &&
      hosts.every((host) => covers(certificate, host))
    );
  } catch {
    return false;
  }
}

function readPair(dataDir: string, keyFile: string, certFile: string): KeyPair | null {
  const keyPath = path.join(dataDir, keyFile);
  const certPath = path.join(dataDir, certFile);
  if (!existsSync(keyPath) || !existsSync(certPath)) return null;
  return { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
}

function writePair(dataDir: string, keyFile: string, certFile: string, pair: KeyPair): void {
  writeFileSync(path.join(dataDir, keyFile), pair.key, { mode: 0o600 });
  writeFileSync(path.join(dataDir, certFile), pair.cert);
}

function withChain(server: KeyPair, authority: KeyPair): TlsMaterial {
  return { key: server.key, cert: `${leafOf(server.cert).trimEnd()}\n${authority.cert.trim()}\n` };
}

/**
 * The sandbox's authority and server certificate. With a data folder the authority is made on
 * the first start and reused ever after; the server certificate is reused while it covers
 * `hosts` and is made again (by the same authority) when it does not. Without a folder (tests)
 * both live in memory only.
 */
export async function loadOrCreateCertificate(
  dataDir: string | null,
  ...hosts: string[]
): Promise<SandboxCertificates> {
  if (dataDir === null) {
    const authority = await makeAuthority();
    const server = await makeServerCertificate(authority, hosts);
    return { ...withChain(server, authority), caCert: authority.cert, caFile: null };
  }
  mkdirSync(dataDir, { recursive: true });
  let authority = readPair(dataDir, CA_KEY_FILE, CA_FILE);
  if (authority === null || !usableAuthority(authority)) {
    authority = await makeAuthority();
    writePair(dataDir, CA_KEY_FILE, CA_FILE, authority);
  }
  const stored = readPair(dataDir, KEY_FILE, CERT_FILE);
  let material: TlsMaterial;
  if (stored !== null && usableServerCertificate(stored, authority.cert, hosts)) {
    material = withChain(stored, authority);
  } else {
    material = withChain(await makeServerCertificate(authority, hosts), authority);
    // cert.pem holds the chain, so a client told to trust it trusts the authority too.
    writePair(dataDir, KEY_FILE, CERT_FILE, material);
  }
  return { ...material, caCert: authority.cert, caFile: path.join(dataDir, CA_FILE) };
}

/**
 * The computer's address on the local network, for `--lan`: the first IPv4 address of an
 * interface that is up and not loopback. Null when there is none.
 */
export function lanAddress(
  interfaces: ReturnType<typeof networkInterfaces> = networkInterfaces(),
): string | null {
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (!entry.internal && isIPv4(entry.address) && !entry.address.startsWith('169.254.'))
        return entry.address;
    }
  }
  return null;
}
