/*
 * Exercises the filter on picture references from both sides: each picture in the asset manifest
 * must come back unchanged, and a list of near misses must give null. The photo form is tried with
 * and without its option, since the same kind of data is accepted only where the caller asks for
 * it.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_REFS, GOAL_PICTURES, TASK_PICTURES } from '../../../common/asset-manifest.ts';
import { appPicture } from './picture-address.ts';

describe('appPicture', () => {
  it('loads every picture of the app as the bank names it', () => {
    const references = [
      ...GOAL_PICTURES.map((file) => `../images/goal/${file}`),
      ...TASK_PICTURES.map((file) => `../images/task/${file}`),
      ...AVATAR_REFS,
      '../images/avatar/image_not_selected.jpeg',
    ];
    // Filtering for the mismatches makes a failure list the refused references by name.
    expect(references.filter((reference) => appPicture(reference) !== reference)).toEqual([]);
  });

  it.each([
    '',
    'https://tracker.example/pixel.png',
    '//tracker.example/pixel.png',
    '/images/goal/cube.png',
    'images/goal/cube.png',
    '../images/../varnel.action?x.png',
    '../images/goal/../../secret.png',
    '../images/./goal/cube.png',
    '../images/goal/cube.png?track=1',
    '../images/goal/cube.png#x',
    '../images/goal/%2e%2e/cube.png',
    '../images/goal\\cube.png',
    '../images/goal/cube.svg',
    '../images/goal/cube.png ',
    '../Icons/menuicon.png',
    'javascript:alert(1)//.png',
    'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=',
    'data:image/jpeg;base64,/9j/4AAQ',
  ])('leaves the picture empty for %j', (reference) => {
    expect(appPicture(reference)).toBeNull();
  });

  it('takes the child\u2019s photo as JPEG data for the profile picture only', () => {
    const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
    expect(appPicture(photo, { photo: true })).toBe(photo);
    // The "<" falls outside the base64 alphabet, so the whole reference is refused.
    expect(appPicture('data:image/jpeg;base64,/9j/<script>', { photo: true })).toBeNull();
    expect(appPicture('data:text/html;base64,PGI+', { photo: true })).toBeNull();
  });
});
