import { FetchHttp, globalFetch, streamingDownloader } from './fetch_http';
import { files } from './files.web';
import type { Http } from './http.types';

// The browser's fetch streams its bodies, so a download reads the stream for its progress.
export const http: Http = new FetchHttp(globalFetch, files, streamingDownloader(globalFetch, files));
