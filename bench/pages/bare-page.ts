// The bare page beside which the start-up benchmark gives the app's Core Web Vitals: the
// login picture over the whole page as a style sheet names it (no script needed to show
// it), six task pictures in fixed boxes as the board's are, and a button whose tap shows a
// box. Written into the served build's folder, so that the same bank sends it the same way.

/** Its place below the build's root, beside the app's page. */
export const BARE_PAGE = 'screens/bare.html';
const BARE_SCRIPT = 'screens/bare.js';

const PICTURES = [
  'make_bed.png',
  'Water_the_flowers.png',
  'take_out_trash.png',
  'Wash_the_car.png',
  'Pick_up_toys.png',
  'Wash_plates.png',
];

const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Bare page</title>
    <style>
      body { margin: 0; }
      #scene { position: fixed; inset: 0; background: url("../images/login_background.jpg") 0 0 / 100% 100%; }
      .box { position: absolute; width: 90px; height: 86px; }
      .box img { display: block; width: 90px; height: 70px; }
      #tap { position: absolute; left: 420px; top: 600px; width: 200px; height: 60px; }
      #shown { position: absolute; left: 30%; top: 30%; width: 400px; height: 250px; background: #fff; }
    </style>
  </head>
  <body>
    <div id="scene" elementtiming="login-picture"></div>
    <div id="board"></div>
    <button id="tap" type="button">Tap</button>
    <div id="shown" hidden>Shown</div>
    <script type="module" src="./bare.js"></script>
  </body>
</html>
`;

const script = `const board = document.getElementById('board');
const pictures = ${JSON.stringify(PICTURES)};
let loaded = 0;
pictures.forEach((name, n) => {
  const box = document.createElement('div');
  box.className = 'box';
  box.style.left = 100 + 140 * n + 'px';
  box.style.top = 300 + 40 * (n % 2) + 'px';
  const img = document.createElement('img');
  img.alt = '';
  img.addEventListener('load', () => {
    loaded += 1;
    if (loaded === pictures.length) window.__bareBoard = performance.now();
  });
  img.src = '../images/task/' + name;
  box.append(img);
  board.append(box);
});
const shown = document.getElementById('shown');
document.getElementById('tap').addEventListener('click', () => {
  shown.hidden = !shown.hidden;
});
`;

/** The files to write below the build's root. */
export const BARE_FILES: Readonly<Record<string, string>> = {
  [BARE_PAGE]: html,
  [BARE_SCRIPT]: script,
};
