import * as DocumentPicker from 'expo-document-picker';

import { pathOfUri } from './file_uri';
import { checkedFilePicker, type FilePicker } from './file_picker.types';
import { MEDIA_TYPES_BY_EXTENSION } from './media_types';

/** The system picker filters by type, not by name: the types of the extensions we meet. */
const MIME_TYPES: Record<string, string> = {
  ...MEDIA_TYPES_BY_EXTENSION,
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
};

function pickerTypes(extensions: readonly string[]): string[] {
  if (extensions.length === 0) return ['*/*'];
  const types = extensions.map((extension) => MIME_TYPES[extension]);
  // One unknown extension: let the user see every file; the names are checked afterwards.
  return types.some((type) => type === undefined) ? ['*/*'] : [...new Set(types)];
}

export const filePicker: FilePicker = checkedFilePicker(async (extensions, multiple) => {
  const result = await DocumentPicker.getDocumentAsync({
    type: pickerTypes(extensions),
    multiple,
    // A copy in the app's cache: provider URIs may stop working once the picker returns.
    copyToCacheDirectory: true,
  });
  if (result.canceled) return null;
  return {
    described: result.assets.map((asset) => ({
      path: asset.uri.startsWith('file://') ? pathOfUri(asset.uri) : asset.uri,
      name: asset.name,
      size: typeof asset.size === 'number' ? asset.size : null,
      mimeType: asset.mimeType ?? null,
    })),
  };
});
