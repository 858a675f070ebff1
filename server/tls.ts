/*
 * Supplies the key and certificate for the sandbox's HTTPS server. A stored pair is reused while
 * it still fits the host and has more than a day left; otherwise a new pair is generated and
 * replaces it. With no data directory, a fresh pair is made on each call and nothing touches the
 * disk.
 */
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';

import { generate } from 'selfsigned';

import { DAY_MS } from './clock';

export interface TlsMaterial {
  readonly key: string;
  readonly cert: string;
}

async function makeCertificate(host: string): Promise<TlsMaterial> {
  // Local names are included whatever the host, so clients on the same machine can connect by any
  // of the three.
  const altNames: ({ type: 2; value: string } | { type: 7; ip: string })[] = [
    { type: 2, value: 'localhost' },
    { type: 7, ip: '127.0.0.1' },
    { type: 7, ip: '::1' },
  ];
  // The local names are already listed, and the wildcard addresses are for listening, not names a
  // client would check.
  if (
    host !== 'localhost' &&
    host !== '127.0.0.1' &&
    host !== '::1' &&
    host !== '0.0.0.0' &&
    host !== '::'
  ) {
    altNames.push(isIP(host) ? { type: 7, ip: host } : { type: 2, value: host });
  }
  // Starting a day in the past lets a device with a slow clock accept it. The 825 days run from
  // that date, so 824 remain at creation.
  const notBeforeDate = new Date(Date.now() - DAY_MS);
  const pems = await generate([{ name: 'commonName', value: 'Brivane Education sandbox' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 825 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * A certificate with 20 hours left is refused, so a restart renews it before it lapses.
 */
function usable(material: TlsMaterial, host: string): boolean {
  try {
    const certificate = new X509Certificate(material.cert);
    const expiresSoon = Date.parse(certificate.validTo) < Date.now() + DAY_MS;
    const coversHost = isIP(host)
      ? certificate.checkIP(host) !== undefined
      : certificate.checkHost(host) !== undefined;
    // A wildcard host can't be matched against the certificate, so the expiry alone decides.
    const wildcardBind = host === '0.0.0.0' || host === '::';
    return !expiresSoon && (wildcardBind || coversHost);
  } catch {
    // An unreadable certificate counts as unusable and leads to a new one instead of a failed
    // start.
    return false;
  }
}

/**
 * The sandbox's self-signed certificate: made on first start and kept in the data directory, so a browser or
 * device that was told to trust it keeps trusting it. Without a directory (tests) it lives in memory only.
 */
export async function loadOrCreateCertificate(
  dataDir: string | null,
  host: string,
): Promise<TlsMaterial> {
  if (dataDir === null) return makeCertificate(host);
  const keyFile = path.join(dataDir, 'key.pem');
  const certFile = path.join(dataDir, 'cert.pem');
  // Both files must exist; if one is missing, the pair is made anew.
  if (existsSync(keyFile) && existsSync(certFile)) {
    const stored = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    if (usable(stored, host)) return stored;
  }
  const made = await makeCertificate(host);
  mkdirSync(dataDir, { recursive: true });
  // The private key file is created readable and writable by its owner alone.
  writeFileSync(keyFile, made.key, { mode: 0o600 });
  writeFileSync(certFile, made.cert);
  return made;
}
