// Makes every picture and sound of the app under app/public from the openly licensed
// sources installed as devDependencies. Run with `npm run assets`; `npm run assets -- --check`
// only compares what it would write with the files in place and fails on a difference.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { goalPictureRef, taskPictureRef } from '../../app/src/foundation/asset-manifest.ts';
import type { Asset } from './asset.ts';
import { avatarAssets } from './avatars.ts';
import { iconAssets } from './icons.ts';
import { GOAL_RECIPES, TASK_RECIPES } from './pictures.ts';
import { sceneAssets } from './scenes.ts';
import { soundAssets } from './sounds.ts';
import { svgToPng } from './render.ts';
import { composeLayers, resetIds } from './svg.ts';

/** Picture references are relative to the screens' folder; files lie at the app's root. */
function fromRoot(ref: string): string {
  return ref.replace(/^\.\.\//, '');
}

function itemPictures(): Asset[] {
  const goals = Object.entries(GOAL_RECIPES).map(([name, layers]) => ({
    path: fromRoot(goalPictureRef(name as keyof typeof GOAL_RECIPES)),
    make: () => svgToPng(composeLayers(layers, 64)),
  }));
  const tasks = Object.entries(TASK_RECIPES).map(([name, layers]) => ({
    path: fromRoot(taskPictureRef(name as keyof typeof TASK_RECIPES)),
    make: () => svgToPng(composeLayers(layers, 64)),
  }));
  return [...goals, ...tasks];
}

/** Every asset, in a fixed order. */
export function allAssets(): Asset[] {
  return [
    ...itemPictures(),
    ...iconAssets(),
    ...avatarAssets(),
    ...sceneAssets(),
    ...soundAssets(),
  ];
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const outIndex = process.argv.indexOf('--out');
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const outDir = outIndex > 0 ? (process.argv[outIndex + 1] ?? '') : join(root, 'app/public');
  let total = 0;
  let changed = 0;
  for (const asset of allAssets()) {
    resetIds();
    const bytes = await asset.make();
    total += bytes.length;
    const file = join(outDir, asset.path);
    const same = existsSync(file) && readFileSync(file).equals(bytes);
    if (same) continue;
    changed += 1;
    if (check) {
      console.log(`differs: ${asset.path}`);
      continue;
    }
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  const verb = check ? 'differ' : 'written';
  console.log(`${allAssets().length} files, ${(total / 1024).toFixed(0)} KiB; ${changed} ${verb}`);
  if (check && changed > 0) process.exitCode = 1;
}

await main();
