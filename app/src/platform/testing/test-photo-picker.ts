import type { PhotoPicker, PhotoPickRequest, PhotoResult } from '../photo-picker.ts';

/** A photo picker for tests: answers from a queue (cancelled when it is empty). */
export class TestPhotoPicker implements PhotoPicker {
  readonly requests: PhotoPickRequest[] = [];
  private readonly answers: PhotoResult[] = [];

  answer(...results: PhotoResult[]): void {
    this.answers.push(...results);
  }

  pick(request: PhotoPickRequest): Promise<PhotoResult> {
    this.requests.push(request);
    return Promise.resolve(this.answers.shift() ?? { ok: false, reason: 'cancelled' });
  }
}
