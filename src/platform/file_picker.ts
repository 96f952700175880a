import * as DocumentPicker from 'expo-document-picker';

import { pathOfUri } from './file_uri';
import {
  checkExtensions,
  normaliseExtensions,
  type FilePicker,
  type PickedFile,
  type PickFilesOptions,
} from './file_picker.types';

/** The system picker filters by type, not by name: the types of the extensions we meet. */
const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
};

function pickerTypes(extensions: readonly string[]): string[] {
  if (extensions.length === 0) return ['*/*'];
  const types = extensions.map((extension) => MIME_TYPES[extension]);
  // One unknown extension: let the user see every file; the names are checked afterwards.
  return types.some((type) => type === undefined) ? ['*/*'] : [...new Set(types)];
}

export const filePicker: FilePicker = {
  async pick(options: PickFilesOptions = {}): Promise<PickedFile[] | null> {
    const extensions = normaliseExtensions(options.extensions);
    const result = await DocumentPicker.getDocumentAsync({
      type: pickerTypes(extensions),
      multiple: options.multiple ?? false,
      // A copy in the app's cache: provider URIs may stop working once the picker returns.
      copyToCacheDirectory: true,
    });
    if (result.canceled) return null;
    const picked = result.assets.map((asset) => ({
      path: asset.uri.startsWith('file://') ? pathOfUri(asset.uri) : asset.uri,
      name: asset.name,
      size: typeof asset.size === 'number' ? asset.size : null,
      mimeType: asset.mimeType ?? null,
    }));
    checkExtensions(picked, extensions);
    return picked;
  },
};
