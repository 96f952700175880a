/** One file from the device's picker, kept by its local path and name; a cancel changes nothing. */
import { useState } from 'react';
import { platform } from '../../../platform';
import { useAction } from '../../screen/use_action';

export interface PickedDocument {
  path: string;
  name: string;
  mimeType: string | null;
}

export function usePickDocument(extensions?: readonly string[]) {
  const [file, setFile] = useState<PickedDocument | null>(null);
  const pick = useAction(async () => {
    const files = await platform.filePicker.pick({ extensions });
    const first = files?.[0];
    if (first && first.path !== '') setFile({ path: first.path, name: first.name, mimeType: first.mimeType });
  });
  return { file, setFile, pick };
}
