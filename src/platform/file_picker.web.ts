import {
  checkExtensions,
  normaliseExtensions,
  type FilePicker,
  type PickedFile,
  type PickFilesOptions,
} from './file_picker.types';
import { chooseFiles, saveToTemporary } from './web_file_input';

/** The browser's file chooser; each chosen file is copied into the files service. */
export const filePicker: FilePicker = {
  async pick(options: PickFilesOptions = {}): Promise<PickedFile[] | null> {
    const extensions = normaliseExtensions(options.extensions);
    const chosen = await chooseFiles({
      accept: extensions.length > 0 ? extensions.map((e) => `.${e}`).join(',') : undefined,
      multiple: options.multiple ?? false,
    });
    if (!chosen) return null;
    const described = chosen.map((file) => ({
      path: '',
      name: file.name,
      size: file.size,
      mimeType: file.type || null,
    }));
    checkExtensions(described, extensions);
    const picked: PickedFile[] = [];
    for (let i = 0; i < chosen.length; i += 1) {
      picked.push({ ...described[i], path: await saveToTemporary(chosen[i], chosen[i].name) });
    }
    return picked;
  },
};
