import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { PhotoPicker, PhotoPickRequest, PhotoResult } from '../photo-picker.ts';

/**
 * The platform's photo library through the shell's Camera plugin: pictures only, no
 * camera and no editing, scaled to fit the asked box and returned as base64 JPEG.
 * Closing the library without a choice is a cancel; a refusal (no access to the photos)
 * or anything but a JPEG is a failure.
 */
export class NativePhotoPicker implements PhotoPicker {
  constructor(private readonly plugin: Pick<CameraPlugin, 'getPhoto'>) {}

  async pick(request: PhotoPickRequest): Promise<PhotoResult> {
    try {
      const photo = await this.plugin.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: Math.round(Math.min(1, Math.max(0, request.quality)) * 100),
        width: request.targetWidth,
        height: request.targetHeight,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
      const base64 = photo.base64String ?? '';
      if (base64 === '' || !/^jpe?g$/i.test(photo.format)) return { ok: false, reason: 'failed' };
      return { ok: true, base64 };
    } catch (error) {
      return { ok: false, reason: isCancel(error) ? 'cancelled' : 'failed' };
    }
  }
}

/** The plugin tells a cancel only by its message ("User cancelled photos app"). */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
