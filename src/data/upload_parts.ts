/**
 * The file part of an upload: sent under the type of the file it is. A photo that the upload
 * preparation re-encoded is a JPEG now, so its name ends in ".jpg" and its type is
 * "image/jpeg"; every other file keeps its own name and type.
 */
import { MEDIA_TYPES_BY_EXTENSION } from '../platform/media_types';

import type { ApiUploadFile } from './api_client';

const GENERIC = 'application/octet-stream';

export function uploadExtension(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/** A media type of the form type/subtype, nothing else. */
function plausibleType(type: string | null | undefined): string | null {
  const trimmed = type?.trim().toLowerCase() ?? '';
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(trimmed) ? trimmed : null;
}

/** The type of a file by its extension, else the type the picker reported, else a generic one. */
export function uploadTypeOf(name: string, pickedType?: string | null): string {
  return MEDIA_TYPES_BY_EXTENSION[uploadExtension(name)] ?? plausibleType(pickedType) ?? GENERIC;
}

/** The name with ".jpg" in place of its extension (added when it has none). */
export function jpegName(name: string): string {
  const extension = uploadExtension(name);
  const stem = extension === '' ? name : name.slice(0, name.length - extension.length - 1);
  return `${stem}.jpg`;
}

/**
 * The part for a file once the upload preparation gave `preparedPath` for it: a re-encoded
 * copy (a new ".jpg" where the file was another image) goes as a JPEG, anything else as the
 * file it is.
 */
export function uploadPart(
  field: string,
  file: { name: string; path: string; mimeType?: string | null },
  preparedPath: string,
): ApiUploadFile {
  const reencoded =
    preparedPath !== file.path &&
    uploadExtension(preparedPath) === 'jpg' &&
    uploadExtension(file.path) !== 'jpg' &&
    uploadExtension(file.path) !== 'jpeg';
  if (reencoded) {
    const name = ['jpg', 'jpeg'].includes(uploadExtension(file.name)) ? file.name : jpegName(file.name);
    return { field, name, path: preparedPath, mimeType: 'image/jpeg' };
  }
  // A large JPEG re-encoded to a smaller JPEG keeps its name; its type is JPEG either way.
  return { field, name: file.name, path: preparedPath, mimeType: uploadTypeOf(file.name, file.mimeType) };
}
