import { CameraError, type Camera } from './camera.types';
import { chooseFiles, saveToTemporary } from './web_file_input';

/**
 * The browser build: a phone's browser opens its camera for an image input with capture set;
 * a desktop one offers a file instead. The image is kept as taken (no re-encoding).
 */
async function takeImage(kind: string): Promise<string | null> {
  let chosen: File[] | null;
  try {
    chosen = await chooseFiles({ accept: 'image/*', capture: 'environment' });
  } catch (error) {
    throw new CameraError('unavailable', error instanceof Error ? error.message : String(error));
  }
  if (!chosen) return null;
  const file = chosen[0];
  const extension = file.type === 'image/png' ? 'png' : 'jpg';
  return saveToTemporary(file, `${kind}_${Date.now()}.${extension}`);
}

export const camera: Camera = {
  takePhoto() {
    return takeImage('photo');
  },

  async scanDocument() {
    const path = await takeImage('scan');
    return path === null ? null : [path];
  },
};
