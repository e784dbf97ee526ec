import { nativeBridge, type CameraOptions } from './bridge';

/**
 * Lets the user pick a picture and resolves with it as a data URL; rejects when nothing was picked.
 * Device mode uses the shell's camera plug-in with the given options; a browser offers its file
 * chooser for images and returns the file as it is (it cannot edit or re-encode it).
 */
export function getPicture(options: CameraOptions): Promise<string> {
  const bridge = nativeBridge();
  if (!bridge) return pickInBrowser();
  if (!bridge.camera) return Promise.reject(new Error('No camera on this device'));
  return bridge.camera.getPicture(options);
}

function pickInBrowser(): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;

    input.addEventListener('change', () => {
      input.remove();
      const file = input.files?.[0];
      if (!file) reject(new Error('No picture chosen'));
      else if (!file.type.startsWith('image/')) reject(new Error('The chosen file is not a picture'));
      else readAsDataUrl(file).then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new Error('No picture chosen'));
    });

    // Some mobile browsers only open the chooser for an input that is part of the page.
    document.body.append(input);
    input.click();
  });
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result);
      else reject(new Error('The picture could not be read'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(file);
  });
}
