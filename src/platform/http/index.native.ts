import { FetchHttpTransport } from './fetchTransport';
import type { HttpTransport } from './types';
import { progressAwareFetch, xhrFetchFunction } from './xhrFetch';

// Looked up at each call, so a fetch installed after this module loads is the one used.
// Requests that want progress go over XMLHttpRequest, whose native side reports it both ways.
export const httpTransport: HttpTransport = new FetchHttpTransport(
  progressAwareFetch(
    (url, init) => fetch(url, init),
    xhrFetchFunction(() => new XMLHttpRequest()),
  ),
);
