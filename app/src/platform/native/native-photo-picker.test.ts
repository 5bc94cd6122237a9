/*
 * Drives NativePhotoPicker against a fake Camera plugin that gives one prepared answer. The fake
 * records the options it receives, so one test reads how a pick request is translated for the
 * plugin, and the table of failures reads how an answer or a rejection becomes a result.
 */
import type { CameraPlugin, ImageOptions, Photo } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import type { PhotoPickRequest } from '../photo-picker.ts';
import { NativePhotoPicker } from './native-photo-picker.ts';

const request: PhotoPickRequest = {
  source: 'photoLibrary',
  media: 'picture',
  allowEdit: false,
  targetWidth: 300,
  targetHeight: 300,
  result: 'base64',
  quality: 0.5,
};

/**
 * The Camera plugin as the shell answers it (its web implementation waits for a file
 * chooser that no test can fill), answering one photo or one refusal and keeping
 * what it was asked.
 */
function camera(answer: Partial<Photo> | Error): Pick<CameraPlugin, 'getPhoto'> & {
  asked: ImageOptions[];
} {
  const asked: ImageOptions[] = [];
  return {
    asked,
    getPhoto: (options) => {
      // Recorded before the answer is chosen, so a refused call is kept too.
      asked.push(options);
      return answer instanceof Error
        ? Promise.reject(answer)
        : Promise.resolve({ format: 'jpeg', saved: false, ...answer });
    },
  };
}

describe('the photo library through the shell', () => {
  it('asks for a picture from the library, scaled into the box, as base64', async () => {
    const plugin = camera({ base64String: '/9j/4AAQ' });
    expect(await new NativePhotoPicker(plugin).pick(request)).toEqual({
      ok: true,
      base64: '/9j/4AAQ',
    });
    // The request's quality 0.5 is scaled to the plugin's 0 to 100 range, giving 50. Options not
    // listed here may differ without failing the test.
    expect(plugin.asked[0]).toMatchObject({
      source: 'PHOTOS',
      resultType: 'base64',
      quality: 50,
      width: 300,
      height: 300,
      allowEditing: false,
    });
  });

  // Only an error whose message contains "cancel" counts as a cancel. The last row has the right
  // format but no base64String, which the picker treats as empty data.
  it.each([
    ['closing the library', 'cancelled', new Error('User cancelled photos app')],
    ['no access to the photos', 'failed', new Error('User denied access to photos')],
    ['a picture that is not a JPEG', 'failed', { base64String: 'iVBOR', format: 'png' }],
    ['no picture data', 'failed', { format: 'jpeg' }],
  ] as const)('%s is %s', async (_case, reason, answer) => {
    expect(await new NativePhotoPicker(camera(answer)).pick(request)).toEqual({
      ok: false,
      reason,
    });
  });
});
