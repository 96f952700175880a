/** Hands a local file to another app of the device, under the file type it is given. */

export type OpenFileResult =
  | { status: 'done' }
  /** No installed app takes the file. */
  | { status: 'noApp' }
  | { status: 'error'; message: string };

export interface FileOpener {
  /** Offers the apps that open files of `mediaType` (a MIME type). Never rejects. */
  open(path: string, mediaType: string): Promise<OpenFileResult>;
}
