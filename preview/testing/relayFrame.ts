/**
 * A request frame as the page sends it (see relayEnvelope.ts): the head's length, the head as
 * JSON, then the body. `head` is written as given, so a test can also send a malformed one.
 */
export function relayFrame(head: unknown, body?: Buffer): Buffer {
  const headBytes = Buffer.from(typeof head === 'string' ? head : JSON.stringify(head), 'utf8');
  const length = Buffer.alloc(4);
  length.writeUInt32BE(headBytes.length);
  return Buffer.concat([length, headBytes, body ?? Buffer.alloc(0)]);
}

/** A frame whose head says how long its body is, as the app's transport always writes it. */
export function relayFrameWithBody(head: Record<string, unknown>, body: Buffer): Buffer {
  return relayFrame({ ...head, bodyLength: body.length }, body);
}
