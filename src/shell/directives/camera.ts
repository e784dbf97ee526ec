import type { Directive } from 'vue';
import { getPicture } from '@/native/camera';

/**
 * `v-camera="{ uploadImage, invalidate }"`: a click lets the user pick a picture from the photo
 * library; a picked one goes to `uploadImage` as a data URL, a failure or a cancel calls
 * `invalidate('error')` so the form can mark the field invalid.
 */
export interface CameraBinding {
  uploadImage: (dataUrl: string) => void;
  invalidate: (key: 'error') => void;
}

const bindings = new WeakMap<HTMLElement, CameraBinding>();

function onClick(event: MouseEvent): void {
  const el = event.currentTarget as HTMLElement;
  console.log('click');
  getPicture({
    quality: 35,
    destinationType: 'dataUrl',
    sourceType: 'photoLibrary',
    allowEdit: true,
    encodingType: 'jpeg',
  }).then(
    (data) => {
      console.log('Navigator camera' + data);
      // The element may have gone while the library was open; its screen no longer wants the picture.
      bindings.get(el)?.uploadImage(data);
    },
    () => bindings.get(el)?.invalidate('error'),
  );
}

export const vCamera: Directive<HTMLElement, CameraBinding> = {
  mounted(el, binding) {
    bindings.set(el, binding.value);
    el.addEventListener('click', onClick);
  },
  updated(el, binding) {
    bindings.set(el, binding.value);
  },
  unmounted(el) {
    bindings.delete(el);
    el.removeEventListener('click', onClick);
  },
};
