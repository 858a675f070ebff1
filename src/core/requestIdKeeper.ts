import { workflowRequestId } from './requestId';

/**
 * Keeps one request id while the user retries the same input, so the backend recognises a repeat
 * after a time-out; any change of the input (its fingerprint) makes a new id.
 */
export class RequestIdKeeper {
  private lastFingerprint = '';
  private id: string;

  constructor(private readonly makeId: () => string = () => workflowRequestId()) {
    this.id = makeId();
  }

  /** The id held now. */
  get current(): string {
    return this.id;
  }

  /** The id to send for input with this fingerprint: the kept one when unchanged, else a new one. */
  idFor(fingerprint: string): string {
    if (fingerprint !== this.lastFingerprint) {
      this.lastFingerprint = fingerprint;
      this.id = this.makeId();
    }
    return this.id;
  }
}
