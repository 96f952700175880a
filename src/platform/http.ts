/*
 * Assembles the native HTTP service from the global fetch, the files service and a downloader
 * built on Expo's resumable downloads.
 */
import { createDownloadResumable } from 'expo-file-system/legacy';

import { FetchHttp, globalFetch } from './fetch_http';
import { files } from './files';
import type { Http } from './http.types';
import { nativeDownloader } from './native_downloader';

export const http: Http = new FetchHttp(globalFetch, files, nativeDownloader(files, createDownloadResumable));
