/*
 * Tests the tick and the photo display directly, with a plain object in place of the chooser's
 * popup, two detached images and a store that begins with g2. Every case compares the same
 * results: the fades asked for, the two picture sources and the stored reference.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../foundation/local-store.ts';
import { TestKeyValueStore } from '../platform/testing/test-key-value-store.ts';
import { setMyprofilePic, showPhoto, type ChooserView } from './profile-picture.ts';

function setUp(shown = true) {
  const hides: number[] = [];
  const chooser: ChooserView = {
    isOpen: shown,
    // Records each fade length, so a test sees both that the chooser was hidden and how often.
    hide: (ms) => hides.push(ms),
  };
  const scene = document.createElement('img');
  const popup = document.createElement('img');
  scene.src = popup.src = 'before.png';
  const backing = new TestKeyValueStore({ PROFILE_IMAGE: '../images/avatar/g2.png' });
  return {
    chooser,
    hides,
    pictures: { scene, popup },
    store: new LocalStore(backing),
    // Reads the attribute as written, not the resolved address; null means the image has no `src`.
    shown: () => [scene.getAttribute('src'), popup.getAttribute('src')],
  };
}

describe('the tick of the picture chooser', () => {
  // Columns are position, scene, popup and store. In the last row no avatar matches: the scene was
  // already emptied before the lookup, while the popup keeps its old picture.
  it.each([
    ['dot-3', '../images/avatar/b3.png', '../images/avatar/b3.png', '../images/avatar/b3.png'],
    ['dot-6', '../images/avatar/g1.png', '../images/avatar/g1.png', '../images/avatar/g1.png'],
    [
      'dot-11',
      '../images/avatar/image_not_selected.jpeg',
      '../images/avatar/image_not_selected.jpeg',
      '../images/avatar/g2.png',
    ],
    [undefined, null, 'before.png', '../images/avatar/g2.png'],
  ])('at %s shows %s and %s, and stores %s', (position, scene, popup, stored) => {
    const t = setUp();
    setMyprofilePic(t.chooser, t.pictures, t.store, position);
    // Hiding comes before the lookup, so one 100 ms fade is expected even without a reported
    // position.
    expect(t.hides).toEqual([100]);
    expect(t.shown()).toEqual([scene, popup]);
    expect(t.store.read('PROFILE_IMAGE')).toBe(stored);
  });

  it('does nothing while the chooser is hidden', () => {
    const t = setUp(false);
    setMyprofilePic(t.chooser, t.pictures, t.store, 'dot-3');
    expect([t.hides, t.shown(), t.store.read('PROFILE_IMAGE')]).toEqual([
      [],
      ['before.png', 'before.png'],
      '../images/avatar/g2.png',
    ]);
  });

  it('shows a photo as inline JPEG data in both places and stores nothing', () => {
    const t = setUp();
    showPhoto(t.pictures, 'AAAA');
    expect(t.shown()).toEqual(['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA']);
    expect(t.store.read('PROFILE_IMAGE')).toBe('../images/avatar/g2.png');
  });
});
