// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { CameraPlugin, NativeBridge } from '@/native/bridge';
import { vCamera, type CameraBinding } from './camera';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * The bridge carries just the camera plug-in, and each test decides how `getPicture` answers.
 */
function withCamera(getPicture: CameraPlugin['getPicture']): void {
  window.tipvaneBridge = { camera: { getPicture } } as unknown as NativeBridge;
}

/**
 * Mounts a bare input with the directive; the caller keeps the binding object and can inspect its
 * two callbacks afterwards.
 */
function avatarInput(binding: CameraBinding): HTMLElement {
  const AvatarInput = defineComponent({
    setup: () => () => withDirectives(h('input'), [[vCamera, binding]]),
  });
  wrapper = mount(AvatarInput);
  return wrapper.element as HTMLElement;
}

describe('v-camera', () => {
  it('picks a JPEG from the photo library and passes it to uploadImage', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const getPicture = vi.fn().mockResolvedValue('data:image/jpeg;base64,AAA');
    withCamera(getPicture);
    const binding = { uploadImage: vi.fn(), invalidate: vi.fn() };

    avatarInput(binding).click();
    // The picture arrives through a promise, so the callbacks can be checked only after the
    // pending promise work has run.
    await flushPromises();

    // The options are compared as a whole, so a changed quality or an added option fails here.
    expect(getPicture).toHaveBeenCalledWith({
      quality: 35,
      destinationType: 'dataUrl',
      sourceType: 'photoLibrary',
      allowEdit: true,
      encodingType: 'jpeg',
    });
    // Comparing the full call list fixes both the order and the number of log lines.
    expect(log.mock.calls).toEqual([['click'], ['Navigator camera' + 'data:image/jpeg;base64,AAA']]);
    expect(binding.uploadImage).toHaveBeenCalledWith('data:image/jpeg;base64,AAA');
    expect(binding.invalidate).not.toHaveBeenCalled();
  });

  it('marks the field invalid under "error" when no picture comes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The plug-in rejects with plain text, yet the field is marked with the fixed key 'error' and
    // not with that text.
    withCamera(vi.fn().mockRejectedValue('No Image Selected'));
    const binding = { uploadImage: vi.fn(), invalidate: vi.fn() };

    avatarInput(binding).click();
    await flushPromises();

    expect(binding.invalidate).toHaveBeenCalledWith('error');
    expect(binding.uploadImage).not.toHaveBeenCalled();
  });

  it('drops a picture that arrives after the field is gone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Filled in when `getPicture` is called, so the test can choose the moment of delivery; the
    // empty function is a placeholder until then.
    let deliver: (data: string) => void = () => undefined;
    withCamera(() => new Promise((resolve) => (deliver = resolve)));
    const binding = { uploadImage: vi.fn(), invalidate: vi.fn() };

    avatarInput(binding).click();
    // The order matters: the request starts, the field goes away, and the picture comes last. The
    // flush afterwards gives a late upload the chance to show up before the check.
    wrapper!.unmount();
    wrapper = undefined;
    deliver('data:image/jpeg;base64,AAA');
    await flushPromises();

    expect(binding.uploadImage).not.toHaveBeenCalled();
  });
});
