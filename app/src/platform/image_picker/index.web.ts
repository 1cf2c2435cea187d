import { files, isSafeFileName, joinPath } from '@/platform/files/index.web';
import type { ImagePicker, PickedImage } from './types';

export type { ImagePicker, PickedImage } from './types';

let picks = 0;

/** Opens the browser's file chooser (the camera, where `capture` is honoured). */
function choose(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

// The chosen file is copied into the page's temporary folder, so it is read like a device file.
async function pick(capture: boolean): Promise<PickedImage | null> {
  const file = await choose(capture);
  if (!file) return null;
  picks += 1;
  const name = isSafeFileName(file.name) ? file.name : 'image';
  const path = joinPath(await files.temporaryFolder(), `picked-${picks}-${name}`);
  await files.writeFile(path, new Uint8Array(await file.arrayBuffer()));
  return { path, name: file.name, mimeType: file.type || null };
}

export const imagePicker: ImagePicker = {
  pickFromGallery: () => pick(false),
  takePhoto: () => pick(true),
};
