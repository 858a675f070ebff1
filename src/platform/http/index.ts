/*
 * Builds the shared HTTP transport, looking up global `fetch` at each call.
 */
import { RelayHttpTransport } from './relayTransport';
import type { HttpTransport } from './types';

export const httpTransport: HttpTransport = new RelayHttpTransport((url, init) => fetch(url, init));
