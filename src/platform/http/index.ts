import { RelayHttpTransport } from './relayTransport';
import type { HttpTransport } from './types';
import { progressAwareFetch, xhrFetchFunction } from './xhrFetch';

// Requests that want progress go over XMLHttpRequest, whose upload reports it; fetch does not.
export const httpTransport: HttpTransport = new RelayHttpTransport(
  progressAwareFetch(
    (url, init) => fetch(url, init),
    xhrFetchFunction(() => new XMLHttpRequest()),
  ),
);
