import type { createDownloadResumable } from 'expo-file-system/legacy';

import { Deadline, parentOf, partPathOf, type Downloader } from './fetch_http';
import { fileUri } from './file_uri';
import type { Files } from './files.types';
import { HttpNetworkError, HttpTimeoutError } from './http.types';

export type CreateDownload = typeof createDownloadResumable;

/**
 * Downloads through the file system's native downloader, which streams to disk and reports
 * each chunk. React Native's fetch would hold the whole body in memory and report nothing.
 * The downloader writes whatever the server sends, error pages included, so it writes a part
 * file that replaces the destination only for a 2xx answer.
 *
 * It does not tell when the headers arrive; the first progress report stands for that.
 */
export function nativeDownloader(files: Files, createDownload: CreateDownload): Downloader {
  return async (request) => {
    const partPath = partPathOf(request.destinationPath);
    await files.makeDirectory(parentOf(request.destinationPath));
    await files.delete(partPath);

    const deadline = new Deadline(request.timeoutMs);
    let received = 0;
    const task = createDownload(
      request.url,
      fileUri(partPath),
      { headers: Object.fromEntries(request.headers) },
      (progress) => {
        if (deadline.expired) return;
        deadline.restart(request.idleTimeoutMs);
        received = progress.totalBytesWritten;
        const total = progress.totalBytesExpectedToWrite;
        request.onProgress?.(received, total >= 0 ? total : null);
      },
    );
    deadline.signal.addEventListener('abort', () => {
      task.cancelAsync().catch(() => undefined);
    });

    try {
      let result;
      try {
        result = await task.downloadAsync();
      } catch (error) {
        if (deadline.expired) throw new HttpTimeoutError();
        throw new HttpNetworkError(error instanceof Error ? error.message : String(error));
      }
      // Only our deadline cancels the task, and a cancelled task gives no result.
      if (!result || deadline.expired) throw new HttpTimeoutError();
      deadline.clear();

      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(result.headers ?? {})) headers[name.toLowerCase()] = value;
      if (result.status < 200 || result.status > 299) {
        await files.delete(partPath);
        return { status: result.status, headers, bytesWritten: 0 };
      }
      const bytesWritten = await files.size(partPath);
      await files.move(partPath, request.destinationPath);
      return { status: result.status, headers, bytesWritten };
    } catch (error) {
      await files.delete(partPath).catch(() => undefined);
      throw error;
    } finally {
      deadline.clear();
    }
  };
}
