/*
 * Opens the browser's chooser and gives checkedFilePicker the descriptions first and the copying
 * as a later step, as names are checked in between.
 */
import { checkedFilePicker, type FilePicker, type PickedFile } from './file_picker.types';
import { chooseFiles, saveToTemporary } from './web_file_input';

/** The browser's file chooser; each chosen file is copied into the files service. */
export const filePicker: FilePicker = checkedFilePicker(async (extensions, multiple) => {
  const chosen = await chooseFiles({
    accept: extensions.length > 0 ? extensions.map((e) => `.${e}`).join(',') : undefined,
    multiple,
  });
  if (!chosen) return null;
  // The path stays empty until `keep` has copied the file.
  const described = chosen.map((file) => ({
    path: '',
    name: file.name,
    size: file.size,
    mimeType: file.type || null,
  }));
  return {
    described,
    // Runs only after the name check; files are copied one at a time, in the order of `described`.
    keep: async () => {
      const picked: PickedFile[] = [];
      for (let i = 0; i < chosen.length; i += 1) {
        picked.push({ ...described[i], path: await saveToTemporary(chosen[i], chosen[i].name) });
      }
      return picked;
    },
  };
});
