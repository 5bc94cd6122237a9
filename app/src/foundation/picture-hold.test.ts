import { describe, expect, it } from 'vitest';
import { picture, showPicture } from './elements.ts';
import { holdPictures } from './picture-hold.ts';

const src = (img: HTMLImageElement): string | null => img.getAttribute('src');

describe('holding back hidden pictures', () => {
  it('asks for held pictures on release, with the last reference each was given; first-frame ones at once', () => {
    const hold = holdPictures(document);
    const first = picture(document, 'a.png');
    const frame = picture(document, 'frame.png', { atOnce: true });
    const second = picture(document, 'b.png');
    const dropped = picture(document, 'c.png');
    showPicture(first, 'a2.png');
    showPicture(dropped, '');
    expect([src(first), src(frame), src(second), src(dropped)]).toEqual([
      null,
      'frame.png',
      null,
      null,
    ]);
    hold.release();
    hold.release();
    expect([src(first), src(second), src(dropped)]).toEqual(['a2.png', 'b.png', null]);
    // From now on pictures show at once.
    expect(src(picture(document, 'd.png'))).toBe('d.png');
  });

  it('asks for nothing once ended, and a new hold ends the one before it', () => {
    const ended = holdPictures(document);
    const lost = picture(document, 'a.png');
    ended.end();
    ended.release();
    expect(src(lost)).toBeNull();
    expect(src(picture(document, 'b.png'))).toBe('b.png');

    const old = holdPictures(document);
    const before = picture(document, 'c.png');
    const current = holdPictures(document);
    const after = picture(document, 'd.png');
    old.release();
    expect([src(before), src(after)]).toEqual([null, null]);
    current.release();
    expect([src(before), src(after)]).toEqual([null, 'd.png']);
  });
});
