import { FetchHttpTransport } from './fetchTransport';
import type { HttpTransport } from './types';

// Looked up at each call, so a fetch installed after this module loads is the one used.
export const httpTransport: HttpTransport = new FetchHttpTransport((url, init) => fetch(url, init));
