// Makes every picture and sound of the app under app/public from the openly licensed
// sources installed as devDependencies. Run with `npm run assets`.
// The parent's page's icons go to parent/public, the native shells' beside their projects.
//   --check      write nothing; fail if a file differs from what the script makes, or if
//                app/public or parent/public holds a file the script does not make
//   --out DIR    write to DIR instead of app/public (the parent's under DIR/parent, the
//                shells' under DIR/shells)
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  goalPictureRef,
  passwordPictureRef,
  taskPictureRef,
  type PasswordPicture,
} from '../../common/asset-manifest.ts';
import { appIconAssets, parentIconAssets, shellIconAssets } from './app-icons.ts';
import type { Asset } from './asset.ts';
import { avatarAssets } from './avatars.ts';
import { badgeAssets } from './badges.ts';
import { iconAssets } from './icons.ts';
import { licenceAssets } from './licences.ts';
import { GOAL_RECIPES, PASSWORD_PICTURE_RECIPES, TASK_RECIPES } from './pictures.ts';
import { svgToPng } from './render.ts';
import { sceneAssets } from './scenes.ts';
import { soundAssets } from './sounds.ts';
import { composeLayers, resetIds, type Layer } from './svg.ts';

export const PUBLIC_DIR = fileURLToPath(new URL('../../app/public', import.meta.url));
/** The parent's page's own files (its icons). */
export const PARENT_PUBLIC_DIR = fileURLToPath(new URL('../../parent/public', import.meta.url));
/** The native shells' icons are written from here (their paths start with native/). */
export const REPOSITORY_DIR = fileURLToPath(new URL('../..', import.meta.url));

/** Goal and task pictures are drawn at their natural size on the board: 64 × 64. */
export const ITEM_PICTURE_SIZE = 64;

/** A picture password's pictures are drawn at 96 × 96, for a grid a child taps. */
export const PASSWORD_PICTURE_SIZE = 96;

/** Picture references are relative to the screens' folder; the files lie at the app's root. */
function fromRoot(ref: string): string {
  return ref.replace(/^\.\.\//, '');
}

function itemPicture(ref: string, layers: readonly Layer[]): Asset {
  return {
    path: fromRoot(ref),
    make: () => svgToPng(composeLayers(layers, ITEM_PICTURE_SIZE)),
  };
}

function itemPictures(): Asset[] {
  return [
    ...Object.entries(GOAL_RECIPES).map(([name, layers]) =>
      itemPicture(goalPictureRef(name as keyof typeof GOAL_RECIPES), layers),
    ),
    ...Object.entries(TASK_RECIPES).map(([name, layers]) =>
      itemPicture(taskPictureRef(name as keyof typeof TASK_RECIPES), layers),
    ),
    ...Object.entries(PASSWORD_PICTURE_RECIPES).map(([name, layers]) => ({
      path: fromRoot(passwordPictureRef(name as PasswordPicture)),
      make: () => svgToPng(composeLayers(layers, PASSWORD_PICTURE_SIZE)),
    })),
  ];
}

/** Every file the script makes, in a fixed order. */
export function allAssets(): Asset[] {
  return [
    ...itemPictures(),
    ...iconAssets(),
    ...appIconAssets(),
    ...avatarAssets(),
    ...badgeAssets(),
    ...sceneAssets(),
    ...soundAssets(),
    ...licenceAssets(),
  ];
}

/** The bytes of one asset, the same on every run. */
export async function makeAsset(asset: Asset): Promise<Buffer> {
  resetIds();
  return asset.make();
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const outAt = args.indexOf('--out');
  const outDir = outAt >= 0 ? (args[outAt + 1] ?? PUBLIC_DIR) : PUBLIC_DIR;
  const assets = allAssets();
  let total = 0;
  const changed: string[] = [];
  // The shells' icons go beside the native projects; with --out, under DIR/shells.
  const shellDir = outAt >= 0 ? join(outDir, 'shells') : REPOSITORY_DIR;
  const parentDir = outAt >= 0 ? join(outDir, 'parent') : PARENT_PUBLIC_DIR;
  const parentAssets = parentIconAssets();
  const targets = [
    ...assets.map((asset) => ({ asset, file: join(outDir, asset.path) })),
    ...parentAssets.map((asset) => ({ asset, file: join(parentDir, asset.path) })),
    ...shellIconAssets().map((asset) => ({ asset, file: join(shellDir, asset.path) })),
  ];
  for (const { asset, file } of targets) {
    const bytes = await makeAsset(asset);
    total += bytes.length;
    if (existsSync(file) && readFileSync(file).equals(bytes)) continue;
    changed.push(asset.path);
    if (check) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  const made = new Set(assets.map((a) => a.path));
  const parentMade = new Set(parentAssets.map((a) => a.path));
  const strays = [
    ...filesUnder(outDir).filter(
      (file) => !made.has(file) && !(outAt >= 0 && /^(shells|parent)\//.test(file)),
    ),
    ...filesUnder(parentDir)
      .filter((file) => !parentMade.has(file))
      .map((file) => join(parentDir, file)),
  ];
  for (const file of changed) console.log(`${check ? 'differs' : 'written'}: ${file}`);
  for (const file of strays) console.log(`not made by the script: ${file}`);
  console.log(
    `${targets.length} files, ${Math.round(total / 1024)} KiB; ` +
      `${changed.length} ${check ? 'differ' : 'written'}`,
  );
  if (check && (changed.length > 0 || strays.length > 0)) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
