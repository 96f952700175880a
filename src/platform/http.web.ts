import { FetchHttp, streamingDownloader, type FetchAnswer, type FetchFunction } from './fetch_http';
import { files } from './files.web';
import type { Http } from './http.types';

const browserFetch: FetchFunction = (url, init) =>
  fetch(url, {
    method: init.method,
    headers: init.headers,
    body: init.body as BodyInit | undefined,
    signal: init.signal,
  }) as Promise<FetchAnswer>;

// The browser's fetch streams its bodies, so a download reads the stream for its progress.
export const http: Http = new FetchHttp(browserFetch, files, streamingDownloader(browserFetch, files));
