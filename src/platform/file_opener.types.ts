/** Hands a local file to another app of the device, without naming a file type. */

export type OpenFileResult =
  | { status: 'done' }
  /** No installed app takes the file. */
  | { status: 'noApp' }
  | { status: 'error'; message: string };

export interface FileOpener {
  /** Never rejects. */
  open(path: string): Promise<OpenFileResult>;
}
