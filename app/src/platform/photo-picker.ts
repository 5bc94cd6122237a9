/**
 * What the photo library is asked for: a picture from the library (never the camera),
 * pictures only, no editing, scaled down to fit a box, returned as base64 JPEG data
 * rather than as a file. A native shell hands these settings to its own picker.
 */
export interface PhotoPickRequest {
  readonly source: 'photoLibrary';
  readonly media: 'picture';
  readonly allowEdit: false;
  /** The picture is scaled down to fit this box, keeping its proportions. */
  readonly targetWidth: number;
  readonly targetHeight: number;
  readonly result: 'base64';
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
 * The browser's file chooser for pictures. A browser opens it only while the page holds
 * a user activation (from a touch's end or a click, not from its start): asked during a
 * touch start, the chooser opens at the end of that touch, and a touch the browser
 * cancels gives "failed". Closing the chooser without a file gives "cancelled".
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
      this.whenActivated(
        () => {
          input.click();
        },
        () => {
          finish({ ok: false, reason: 'failed' });
        },
      );
    });
  }

  /** Runs `open` now if the page may open a chooser, else at the end of the current touch. */
  private whenActivated(open: () => void, refused: () => void): void {
    const activation = this.doc.defaultView?.navigator.userActivation;
    if (!activation || activation.isActive) {
      open();
      return;
    }
    const options = { capture: true, once: true } as const;
    const ended = (): void => {
      stop();
      open();
    };
    const cancelled = (): void => {
      stop();
      refused();
    };
    const stop = (): void => {
      this.doc.removeEventListener('touchend', ended, options);
      this.doc.removeEventListener('click', ended, options);
      this.doc.removeEventListener('touchcancel', cancelled, options);
    };
    this.doc.addEventListener('touchend', ended, options);
    this.doc.addEventListener('click', ended, options);
    this.doc.addEventListener('touchcancel', cancelled, options);
  }
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A picture's size scaled down (never up) to fit a box, keeping its proportions. */
export function fittedSize(picture: PixelSize, box: PixelSize): PixelSize {
  const scale = Math.min(1, box.width / picture.width, box.height / picture.height);
  return {
    width: Math.min(box.width, Math.max(1, Math.round(picture.width * scale))),
    height: Math.min(box.height, Math.max(1, Math.round(picture.height * scale))),
  };
}

async function encodeJpeg(doc: Document, file: Blob, request: PhotoPickRequest): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const size = fittedSize(bitmap, { width: request.targetWidth, height: request.targetHeight });
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency: what a PNG leaves clear shows white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const url = canvas.toDataURL('image/jpeg', request.quality);
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/jpeg') || comma < 0) throw new Error('not encoded');
  return url.slice(comma + 1);
}
