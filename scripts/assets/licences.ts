// The notice that travels with the pictures and sounds (app/public/LICENSES.md): where each
// part comes from and under which licence.
import type { Asset } from './asset.ts';

/**
 * This text is the file's exact content, so backticks are escaped and an edit makes --check report
 * a difference until the assets are made again. Nothing here is derived from the code: a new entry
 * in RECOLOURED, a new drawing or another font has to be added by hand.
 */
const NOTICE = `# Pictures and sounds of Zimbrel

Every file under this folder is made by the project's asset script (\`scripts/assets\`,
run with \`npm run assets\`) from the sources below.

## Emoji pictures: Noto Emoji, Apache License 2.0

The goal, task, avatar and badge pictures, the pot icons, the menu tabs, the scene decorations and
the sign-in character are composed from, recoloured from, or drawn beside emoji of
**Noto Emoji**, Copyright Google Inc., taken from the npm package \`@iconify-json/noto\`
(Noto Emoji in Iconify JSON form; upstream https://github.com/googlefonts/noto-emoji).

Licensed under the Apache License, Version 2.0 (the "License"); you may not use these
files except in compliance with the License. You may obtain a copy of the License at
https://www.apache.org/licenses/LICENSE-2.0. Unless required by applicable law or agreed
to in writing, software distributed under the License is distributed on an "AS IS" BASIS,
WITHOUT WARRANTIES OR CONDITIONS OF ANY KIND, either express or implied.

The pictures here are modified: emoji are resized, combined with each other and with the
project's own drawings, and some are recoloured (the ice hockey helmet from the military
helmet, the strawberry cone from the soft ice cream).

## Lettering: Fredoka, SIL Open Font License 1.1

The words on the login picture and the menu tabs are outlines of the **Fredoka** font,
Copyright 2016 The Fredoka Project Authors, from the npm package \`@fontsource/fredoka\`,
licensed under the SIL Open Font License, Version 1.1 (https://openfontlicense.org). The
font itself is not shipped.

## Own work

The scene and login landscapes, the drawn pictures (cube, first-aid kit, tablet, webcam,
fridge, washing machine, plates, watering can, sink, sewing machine, vacuum cleaner,
quad bike, arrows), the badges' medal, the buttons and icons, the avatar wheel's thumb and
frame, and the four sounds
(synthesised by the script and encoded to MP3 with lamejs) are the Zimbrel project's own.
`;

/**
 * The notice goes through the same list as the pictures, which puts its path among the made files;
 * otherwise main would report LICENSES.md as a stray and --check would fail.
 */
export function licenceAssets(): Asset[] {
  // The text is ready at once, but make has to return a promise, as the renderers do. It must hold
  // a Buffer, since main compares bytes with the file on disk and adds up their length.
  return [{ path: 'LICENSES.md', make: () => Promise.resolve(Buffer.from(NOTICE, 'utf8')) }];
}
