import { createDownloadResumable } from 'expo-file-system/legacy';

import { FetchHttp, type FetchAnswer, type FetchFunction } from './fetch_http';
import { files } from './files';
import type { Http } from './http.types';
import { nativeDownloader } from './native_downloader';

const platformFetch: FetchFunction = (url, init) =>
  fetch(url, {
    method: init.method,
    headers: init.headers,
    body: init.body as BodyInit | undefined,
    signal: init.signal,
  }) as Promise<FetchAnswer>;

export const http: Http = new FetchHttp(platformFetch, files, nativeDownloader(files, createDownloadResumable));
