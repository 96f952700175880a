/**
 * The file part of an upload: sent under the type of the file it is, after the upload
 * preparation (`prepareUploadParts`, the API client's own step for every multipart request). A
 * photo that the preparation re-encoded is a JPEG now, so its name ends in ".jpg" and its type
 * is "image/jpeg"; every other file keeps its own name and type.
 */
import { MEDIA_TYPES_BY_EXTENSION } from '../platform/media_types';

import type { ApiUploadFile } from './api_client';
import { prepareUploadPath } from './facade_requests';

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

/** A copy the preparation re-encoded: a new ".jpg" where the file was another image (or had no extension). */
function reencoded(path: string, preparedPath: string): boolean {
  return preparedPath !== path && uploadExtension(preparedPath) === 'jpg' && !['jpg', 'jpeg'].includes(uploadExtension(path));
}

/**
 * The part once the upload preparation gave `preparedPath` for its file: a re-encoded copy goes
 * as a JPEG, anything else under the part's own name and type.
 */
export function preparedPart(part: ApiUploadFile, preparedPath: string): ApiUploadFile {
  if (!reencoded(part.path, preparedPath)) return { ...part, path: preparedPath };
  const name = ['jpg', 'jpeg'].includes(uploadExtension(part.name)) ? part.name : jpegName(part.name);
  return { ...part, name, path: preparedPath, mimeType: 'image/jpeg' };
}

/**
 * Every file of an upload made ready, one after the other: the upload path's own step, so no
 * upload of the app leaves without it (a photo's location, most of all). Fails only for a photo
 * whose location cannot be removed.
 */
export async function prepareUploadParts(parts: readonly ApiUploadFile[]): Promise<ApiUploadFile[]> {
  const prepared: ApiUploadFile[] = [];
  for (const part of parts) prepared.push(preparedPart(part, await prepareUploadPath(part.path)));
  return prepared;
}

/** The part for a file under the type of its name (else the type the picker reported). */
export function uploadPart(
  field: string,
  file: { name: string; path: string; mimeType?: string | null },
  preparedPath: string = file.path,
): ApiUploadFile {
  // A large JPEG re-encoded to a smaller JPEG keeps its name; its type is JPEG either way.
  return preparedPart({ field, name: file.name, path: file.path, mimeType: uploadTypeOf(file.name, file.mimeType) }, preparedPath);
}
