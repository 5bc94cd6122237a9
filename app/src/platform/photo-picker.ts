export interface PhotoPickRequest {
  /** The picture is scaled down to fit this box, keeping its proportions. */
  readonly targetWidth: number;
  readonly targetHeight: number;
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
}

export type PhotoResult =
  | {
      readonly ok: true;
      /** JPEG data, base64, without a "data:" prefix. */ readonly base64: string;
    }
  | { readonly ok: false; readonly reason: 'cancelled' | 'failed' };

/** The photo library: pictures only, no camera, no editing. */
export interface PhotoPicker {
  pick(request: PhotoPickRequest): Promise<PhotoResult>;
}

/**
 * The browser's file chooser for images. Browsers open it only during a user gesture
 * (a tap's touchend or click, not its touchstart).
 */
export class WebPhotoPicker implements PhotoPicker {
  constructor(private readonly doc: Document = document) {}

  pick(request: PhotoPickRequest): Promise<PhotoResult> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      let settled = false;
      const finish = (result: PhotoResult): void => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => {
        finish({ ok: false, reason: 'cancelled' });
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish({ ok: false, reason: 'cancelled' });
          return;
        }
        encodeJpeg(this.doc, file, request).then(
          (base64) => {
            finish({ ok: true, base64 });
          },
          () => {
            finish({ ok: false, reason: 'failed' });
          },
        );
      });
      this.doc.body.append(input);
      input.click();
    });
  }
}

async function encodeJpeg(doc: Document, file: Blob, request: PhotoPickRequest): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(
    1,
    request.targetWidth / bitmap.width,
    request.targetHeight / bitmap.height,
  );
  const canvas = doc.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const url = canvas.toDataURL('image/jpeg', request.quality);
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/jpeg') || comma < 0) throw new Error('not encoded');
  return url.slice(comma + 1);
}
