/** The self-update's package download, as the downloaders' tests ask for it. */
import type { DownloadRequest } from './http.types';

export const STAGED_PACKAGE = '/fake/support/veko-mobile-update-staged.apk';

/** The package download into `STAGED_PACKAGE`, each progress report pushed onto `progress`. */
export function packageDownload(progress: [number, number | null][]): DownloadRequest {
  return {
    url: 'https://x/mobile-app/download/android',
    headers: [['Accept', 'application/vnd.android.package-archive']],
    destinationPath: STAGED_PACKAGE,
    timeoutMs: 900_000,
    idleTimeoutMs: 60_000,
    onProgress: (received, total) => progress.push([received, total]),
  };
}
