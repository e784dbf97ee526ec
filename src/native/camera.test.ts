// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraOptions, NativeBridge } from './bridge';
import { getPicture } from './camera';

/**
 * Only the plug-in receives these values; the browser path takes no options.
 */
const options: CameraOptions = {
  quality: 35,
  destinationType: 'dataUrl',
  sourceType: 'photoLibrary',
  allowEdit: true,
  encodingType: 'jpeg',
};

describe('getPicture in device mode', () => {
  it('asks the camera plug-in with the given options', async () => {
    const plugin = vi.fn().mockResolvedValue('data:image/jpeg;base64,AAA');
    window.tipvaneBridge = { camera: { getPicture: plugin } } as unknown as NativeBridge;

    await expect(getPicture(options)).resolves.toBe('data:image/jpeg;base64,AAA');
    expect(plugin).toHaveBeenCalledWith(options);
  });

  it('fails when the shell has no camera plug-in', async () => {
    // A bridge without a camera rejects; it does not fall back to the browser's file chooser.
    window.tipvaneBridge = {} as NativeBridge;
    await expect(getPicture(options)).rejects.toThrow('No camera on this device');
  });
});

describe('getPicture in web mode', () => {
  // Whether a pick succeeds or fails, the hidden input must be gone from the page afterwards, or
  // repeated picks would pile up inputs.
  afterEach(() => {
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  /** Starts a pick and returns the file chooser that the page opened. */
  function startPick(): { picked: Promise<string>; chooser: HTMLInputElement } {
    // Replacing click stops a real chooser from opening and records the element it was called on.
    // The promise body runs synchronously, so that element is already in contexts[0] when
    // getPicture returns.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = getPicture(options);
    const chooser = click.mock.contexts[0] as HTMLInputElement;
    return { picked, chooser };
  }

  function choose(chooser: HTMLInputElement, files: File[]): void {
    // An own property hides the inherited files getter, which would not accept a plain array. It
    // must be set before the event, as the change listener reads files at once.
    Object.defineProperty(chooser, 'files', { value: files });
    chooser.dispatchEvent(new Event('change'));
  }

  it('offers a chooser for images and reads the chosen picture as a data URL', async () => {
    const { picked, chooser } = startPick();
    expect(chooser.type).toBe('file');
    expect(chooser.accept).toBe('image/*');

    choose(chooser, [new File(['abc'], 'me.png', { type: 'image/png' })]);

    // The prefix comes from the file's own type, and the three bytes of 'abc' encode to the four
    // characters 'YWJj' without padding.
    await expect(picked).resolves.toBe('data:image/png;base64,YWJj');
  });

  it('fails when the user cancels the chooser', async () => {
    const { picked, chooser } = startPick();
    chooser.dispatchEvent(new Event('cancel'));
    await expect(picked).rejects.toThrow('No picture chosen');
  });

  it.each([
    ['no file', []],
    ['a file that is not a picture', [new File(['x'], 'notes.txt', { type: 'text/plain' })]],
  ])('fails on %s', async (_, files) => {
    const { picked, chooser } = startPick();
    choose(chooser, files);
    // No text is checked because the rows reject with different messages: an empty list gives 'No
    // picture chosen', text/plain gives 'The chosen file is not a picture'.
    await expect(picked).rejects.toThrow();
  });
});
