/**
 * The two captures of a class attendance session: a photo of the class and a scan of the
 * signed sheet. Both make sure the camera may be used (explaining why first) and give the
 * path of an image file, or null when nothing was taken; the caller uploads or queues it.
 */
import { VekoPermissionDisclosures, type StillShown } from '../../permissions/permission_disclosures';
import { platform } from '../../platform';
import { SnackBar } from '../../adaptive/snack_bar';

export const CLASS_PHOTO_QUALITY = 88;
/** A plain photo in place of a scan keeps more detail, for the signatures. */
export const SCAN_FALLBACK_PHOTO_QUALITY = 92;
export const CAMERA_REFUSED_TEXT = 'Camera permission is required to capture attendance photos.';

const always: StillShown = () => true;

/** True when the camera may be used; the disclosure is shown on every try until it is granted. */
async function ensureCamera(stillShown: StillShown): Promise<boolean> {
  if ((await platform.permissions.status('camera')) === 'granted') return true;
  if (!stillShown()) return false;
  const confirmed = await VekoPermissionDisclosures.confirmCameraForAttendance();
  if (!confirmed || !stillShown()) return false;
  if ((await platform.permissions.request('camera')) === 'granted') return true;
  if (stillShown()) SnackBar.show(CAMERA_REFUSED_TEXT, { durationMs: 4000 });
  return false;
}

/** One photo of the class from the rear camera; an error of the camera itself reaches the caller. */
export async function captureClassPhoto(stillShown: StillShown = always): Promise<string | null> {
  if (!(await ensureCamera(stillShown))) return null;
  return platform.camera.takePhoto({ quality: CLASS_PHOTO_QUALITY });
}

/**
 * The first page of the document scanner; when the scanner fails, is cancelled or gives no
 * page, one camera photo instead.
 */
export async function captureScannedDocument(stillShown: StillShown = always): Promise<string | null> {
  if (!(await ensureCamera(stillShown))) return null;
  let pages: string[] | null = null;
  try {
    pages = await platform.camera.scanDocument();
  } catch {
    // No scanner here, or it failed: the camera still works.
    pages = null;
  }
  if (pages && pages.length > 0) return pages[0];
  return platform.camera.takePhoto({ quality: SCAN_FALLBACK_PHOTO_QUALITY });
}
