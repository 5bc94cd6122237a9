/// <reference types="node" />
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  AVATAR_REFS,
  AVATARS,
  GOAL_PICTURES,
  NOT_SELECTED_PICTURE,
  SCREEN_FILES,
  SOUNDS,
  TASK_PICTURES,
  goalPictureRef,
  taskPictureRef,
} from './asset-manifest.ts';
import { BADGES } from './badges.ts';

/**
 * Taken from the module's own URL, so the paths below hold whatever folder the tests are started
 * from.
 */
const commonDir = dirname(fileURLToPath(import.meta.url));
const appRoot = join(commonDir, '../app');
const publicDir = join(appRoot, 'public');

/** Where a reference lies under app/public: "../images/x.png" and "images/x.png" alike. */
function publicPath(ref: string): string {
  // The leading "../" steps must go before the join: left in, "../images/x.png" would climb out of
  // public and resolve to app/images/x.png.
  return join(publicDir, ref.replace(/^(\.\.\/)+/, ''));
}

/** True if the file a reference names exists; a reference ending in "/" names a folder. */
function exists(ref: string): boolean {
  const file = publicPath(ref);
  // statSync throws on a missing path, so this check comes first and a missing file gives false
  // instead of an exception.
  if (!existsSync(file)) return false;
  return ref.endsWith('/') ? statSync(file).isDirectory() : statSync(file).isFile();
}

/**
 * Asset paths that a piece of source names as a whole literal: quoted, or inside a CSS
 * url(...). Literals built with `${...}` are not whole paths and are left out.
 */
function assetLiterals(source: string): string[] {
  // The run after the folder may be empty, so a bare "../images/goal/" counts. It stops at "$",
  // which is how a built path drops out: in `../images/avatar/${name}` no closing quote follows
  // "avatar/".
  const path = String.raw`(?:\.\.\/)*(?:images|Icons|audio)\/[^'"\x60\s$()]*`;
  // \1 demands the same quote that opened the literal. \x60 is the backtick, written as an escape
  // because a real one would end the template string.
  const pattern = new RegExp(String.raw`(['"\x60])(${path})\1|url\(\s*(${path})\s*\)`, 'g');
  // Group 2 holds a quoted path and group 3 an unquoted url(...) one; a quoted url is caught by
  // the first branch.
  return [...source.matchAll(pattern)].map((m) => m[2] ?? m[3] ?? '');
}

/**
 * Walks `dir` with all its subfolders. `pattern` sees only the file's name, and parentPath
 * supplies the subfolder it was found in. Test files are left out, since the paths they name may
 * be mere samples.
 */
function sourceFiles(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && pattern.test(e.name) && !e.name.endsWith('.test.ts'))
    .map((e) => join(e.parentPath, e.name));
}

describe('asset catalogue', () => {
  it('lists each goal picture and each task picture once', () => {
    expect(new Set(GOAL_PICTURES).size).toBe(GOAL_PICTURES.length);
    expect(new Set(TASK_PICTURES).size).toBe(TASK_PICTURES.length);
    expect(goalPictureRef('piggy_bank.png')).toBe('../images/goal/piggy_bank.png');
    expect(taskPictureRef('make_bed.png')).toBe('../images/task/make_bed.png');
  });

  it('offers ten avatars, five boys and five girls, and a position that stores nothing', () => {
    expect(AVATAR_REFS).toEqual([
      ...[1, 2, 3, 4, 5].map((n) => `../images/avatar/b${n}.png`),
      ...[1, 2, 3, 4, 5].map((n) => `../images/avatar/g${n}.png`),
    ]);
    expect(AVATARS.map((a) => a.position)).toEqual(
      Array.from({ length: 11 }, (_, i) => `dot-${i + 1}`),
    );
    // Index 10 is "dot-11". Its null `stored` keeps it out of AVATAR_REFS, hence ten references
    // for eleven positions.
    expect(AVATARS[10]).toMatchObject({ stored: null, shown: NOT_SELECTED_PICTURE });
  });

  it('names only files that exist under app/public', () => {
    const refs = [
      ...GOAL_PICTURES.map(goalPictureRef),
      ...TASK_PICTURES.map(taskPictureRef),
      ...AVATARS.flatMap((a) => [a.dot.file, a.slide, a.shown, ...(a.stored ? [a.stored] : [])]),
      NOT_SELECTED_PICTURE,
      ...Object.values(SCREEN_FILES).flatMap((group) => Object.values(group)),
      ...Object.values(SOUNDS),
      ...BADGES.map((badge) => badge.picture),
    ];
    // Comparing the filtered list with an empty one makes a failure print the missing references
    // themselves.
    expect(refs.filter((ref) => !exists(ref))).toEqual([]);
  });
});

describe('asset paths named by the screens', () => {
  it('finds whole asset paths in quotes and CSS urls, and skips built ones', () => {
    const sample = [
      `img.src = '../images/goal/piggy_bank.png';`,
      `const s = "../audio/button5.mp3", t = \`Icons/close_button.png\`;`,
      `background: url(../images/Blue_Background/es_IPAD_home.jpg);`,
      `const p = '../images/goal/'; const q = \`../images/avatar/\${name}\`;`,
      `const notAsset = 'pictures/images/x.png'; const word = 'images';`,
    ].join('\n');
    // Matches come in source order. The last sample line yields nothing: "pictures/" stands
    // between the quote and "images/", and 'images' has no slash.
    expect(assetLiterals(sample)).toEqual([
      '../images/goal/piggy_bank.png',
      '../audio/button5.mp3',
      'Icons/close_button.png',
      '../images/Blue_Background/es_IPAD_home.jpg',
      '../images/goal/',
    ]);
  });

  it('every picture or sound path in the app source and pages exists', () => {
    const files = [
      ...sourceFiles(join(appRoot, 'src'), /\.(ts|css)$/),
      ...sourceFiles(join(appRoot, 'screens'), /\.(html|css)$/),
    ];
    const missing = files.flatMap((file) =>
      assetLiterals(readFileSync(file, 'utf8'))
        .filter((ref) => !exists(ref))
        .map((ref) => `${relative(appRoot, file)}: ${ref}`),
    );
    expect(missing).toEqual([]);
    // The catalogue itself names its screen files as literals, so the scan sees something.
    const manifest = readFileSync(join(commonDir, 'asset-manifest.ts'), 'utf8');
    expect(assetLiterals(manifest)).toContain('images/login_background.jpg');
  });
});
