/*
 * Sends one JSON request and settles a promise from the whole answer: a status from 200 to 299
 * resolves with the body, while another status, a failed request or a broken response rejects.
 */
import * as https from 'node:https';

/** One call to the sandbox's control API over HTTPS, trusting the sandbox's own certificate. */
export function callSandboxControl(
  origin: string,
  caPem: string,
  path: string,
  body: unknown = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<unknown> {
  // A GET leaves `body` unsent. Measured on a Buffer, the length counts bytes, as content-length
  // requires for non-ASCII text.
  const payload = method === 'GET' ? Buffer.alloc(0) : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const request = https.request(
      new URL(path, origin).href,
      {
        method,
        ca: caPem,
        headers:
          method === 'GET'
            ? {}
            : { 'content-type': 'application/json', 'content-length': payload.length },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          if (status < 200 || status > 299) {
            reject(new Error(`Sandbox control ${path} answered ${status}: ${text}`));
            return;
          }
          try {
            // JSON.parse throws on empty text, so an empty body becomes undefined.
            resolve(text === '' ? undefined : (JSON.parse(text) as unknown));
          } catch {
            // A successful answer that is not JSON resolves as plain text.
            resolve(text);
          }
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}
