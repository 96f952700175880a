import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { fileUri } from './file_uri';
import type { FileOpener, OpenFileResult } from './file_opener.types';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * ACTION_VIEW on a content URI of our own file provider, with read access granted and the type
 * the caller gives (never one the provider would take from the name): the system offers the
 * apps that open that type. Resolves when the other app hands control back.
 */
export const fileOpener: FileOpener = {
  async open(path: string, mediaType: string): Promise<OpenFileResult> {
    try {
      const file = new File(fileUri(path));
      if (!file.exists) return { status: 'error', message: `File not found: ${path}` };
      await IntentLauncher.startActivityAsync(ACTION_VIEW, {
        data: file.contentUri,
        type: mediaType,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return { status: 'done' };
    } catch (error) {
      const message = messageOf(error);
      if (/ActivityNotFound|No Activity found/i.test(message)) return { status: 'noApp' };
      return { status: 'error', message };
    }
  },
};
