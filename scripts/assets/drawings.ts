// Pictures that no emoji set holds (a fridge, a washing machine, a quad bike ...), drawn here
// in the same flat, rounded style, each in a 128 × 128 box. Ids are made unique when placed.

function grad(id: string, top: string, bottom: string, x2 = 0, y2 = 1): string {
  // The end points are fractions of the box of the shape being filled, not canvas units. The
  // default runs from top to bottom, and x2 = 1 with y2 = 0 runs from left to right. Two shapes
  // filled with the same gradient each show its full range.
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`
  );
}

/**
 * A position or an edge vector in units of the 128 × 128 box.
 */
type Point = readonly [number, number];

/**
 * The extra attributes are pasted straight after the closing quote of the fill, so they must begin
 * with a space.
 */
function poly(points: readonly Point[], fill: string, extra = ''): string {
  // Two decimals keep the markup short and stay far finer than a pixel at the sizes drawn from a
  // 128-unit box.
  const d = points.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');
  return `<polygon points="${d}" fill="${fill}"${extra}/>`;
}

/** A puzzle cube: three faces of 3 × 3 coloured squares on a dark body. */
function cube(): string {
  // The seven visible corners of the cube, with mid the one nearest the viewer. Parallel edges
  // share a vector: left to top and mid to right are both (50, −27), and the upright edges are (0,
  // 56). Move one corner alone and the faces stop fitting together.
  const top: Point = [64, 10];
  const left: Point = [14, 37];
  const right: Point = [114, 37];
  const mid: Point = [64, 64];
  const bottom: Point = [64, 120];
  const lowLeft: Point = [14, 93];
  const lowRight: Point = [114, 93];
  // Goes from a along b by the fraction k, so k = 1/3 is one square's width along a face's edge.
  const add = (a: Point, b: Point, k: number): Point => [a[0] + b[0] * k, a[1] + b[1] * k];
  const sub = (a: Point, b: Point): Point => [a[0] - b[0], a[1] - b[1]];
  // Each face is an origin corner and two edge vectors, u and v. Its nine colours are listed row
  // by row: along u first, then one step along v.
  const faces: { o: Point; u: Point; v: Point; colors: string[] }[] = [
    {
      o: left,
      u: sub(top, left),
      v: sub(mid, left),
      colors: [
        '#FFEB3B',
        '#FFFFFF',
        '#FFEB3B',
        '#FF9800',
        '#FFEB3B',
        '#FFFFFF',
        '#FFEB3B',
        '#FFEB3B',
        '#FF9800',
      ],
    },
    {
      o: left,
      u: sub(mid, left),
      v: sub(lowLeft, left),
      colors: [
        '#F44336',
        '#F44336',
        '#4CAF50',
        '#F44336',
        '#2196F3',
        '#F44336',
        '#FFEB3B',
        '#F44336',
        '#F44336',
      ],
    },
    {
      o: mid,
      u: sub(right, mid),
      v: sub(bottom, mid),
      colors: [
        '#2196F3',
        '#4CAF50',
        '#2196F3',
        '#2196F3',
        '#2196F3',
        '#F44336',
        '#4CAF50',
        '#2196F3',
        '#2196F3',
      ],
    },
  ];
  // The dark outline is painted first and shows through between the squares as the cube's body.
  // Its thick stroke with round joins softens the corners.
  let out = poly(
    [top, right, lowRight, bottom, lowLeft, left],
    '#263238',
    ' stroke="#263238" stroke-width="6" stroke-linejoin="round"',
  );
  for (const face of faces) {
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) {
        // Share of a square's side left free at each edge, so neighbouring squares stand 0.12 of a
        // side apart.
        const gap = 0.06;
        // On the left face, with o = (14, 37), u = (50, 27) and v = (0, 56), the square i = 1, j =
        // 0 starts 1.06 / 3 along u and 0.06 / 3 along v, at about (31.67, 47.66).
        const a = add(add(face.o, face.u, (i + gap) / 3), face.v, (j + gap) / 3);
        const b = add(add(face.o, face.u, (i + 1 - gap) / 3), face.v, (j + gap) / 3);
        const c = add(add(face.o, face.u, (i + 1 - gap) / 3), face.v, (j + 1 - gap) / 3);
        const d = add(add(face.o, face.u, (i + gap) / 3), face.v, (j + 1 - gap) / 3);
        // The corners are passed in order round the square; any crossing order would draw a bow
        // tie. The colour index is j × 3 + i, so the left face's middle square (1, 1) takes entry
        // 4, its one blue.
        out += poly([a, b, c, d], face.colors[j * 3 + i] ?? '#fff', ' stroke-linejoin="round"');
      }
    }
  }
  // Shade the two side faces a little, so the cube reads as solid.
  out += poly([left, mid, bottom, lowLeft], '#000', ' opacity="0.08"');
  // The right face gets the stronger shade and the top none, as if lit from the upper left. Both
  // shades must come after the squares, or they would tint only the body beneath.
  out += poly([mid, right, lowRight, bottom], '#000', ' opacity="0.18"');
  return out;
}

/**
 * The handle comes first so that the box, starting at y = 32, hides its lower end and leaves an
 * open loop. Both bars of the cross are centred on (64, 75).
 */
const firstAidKit =
  grad('box', '#EF5350', '#C62828') +
  '<rect x="42" y="14" width="44" height="26" rx="9" fill="none" stroke="#8E1B1B" stroke-width="7"/>' +
  '<rect x="10" y="32" width="108" height="82" rx="14" fill="url(#box)"/>' +
  '<rect x="10" y="32" width="108" height="14" rx="7" fill="#fff" opacity="0.18"/>' +
  '<rect x="53" y="50" width="22" height="50" rx="4" fill="#fff"/>' +
  '<rect x="39" y="64" width="50" height="22" rx="4" fill="#fff"/>';

/**
 * The six app tiles stand 26 units apart and are 20 wide, leaving gaps of 6. The pale glare comes
 * last because it has to lie over screen and tiles alike.
 */
const tablet =
  grad('scr', '#4FC3F7', '#1976D2') +
  '<rect x="6" y="20" width="116" height="88" rx="12" fill="#37474F"/>' +
  '<rect x="6" y="20" width="116" height="88" rx="12" fill="none" stroke="#263238" stroke-width="2"/>' +
  '<rect x="15" y="28" width="98" height="72" rx="4" fill="url(#scr)"/>' +
  '<circle cx="117" cy="64" r="2.5" fill="#90A4AE"/>' +
  [
    ['#FFCA28', 24, 36],
    ['#EF5350', 50, 36],
    ['#66BB6A', 76, 36],
    ['#AB47BC', 24, 66],
    ['#FF7043', 50, 66],
    ['#26C6DA', 76, 66],
  ]
    .map(([c, x, y]) => `<rect x="${x}" y="${y}" width="20" height="20" rx="5" fill="${c}"/>`)
    .join('') +
  '<path d="M15 28h98v22Q70 40 15 58z" fill="#fff" opacity="0.12"/>';

/**
 * The stand is painted before the ball, which reaches down to y = 92 and so covers the top of the
 * neck at 86.
 */
const webcam =
  grad('shell', '#FAFAFA', '#B0BEC5') +
  grad('lens', '#42A5F5', '#0D47A1') +
  '<path d="M52 86h24l6 18H46z" fill="#78909C"/>' +
  '<ellipse cx="64" cy="110" rx="36" ry="10" fill="#546E7A"/>' +
  '<ellipse cx="64" cy="107" rx="36" ry="9" fill="#90A4AE"/>' +
  '<circle cx="64" cy="52" r="40" fill="url(#shell)" stroke="#90A4AE" stroke-width="3"/>' +
  '<circle cx="64" cy="54" r="22" fill="#263238"/>' +
  '<circle cx="64" cy="54" r="14" fill="url(#lens)"/>' +
  '<circle cx="58" cy="48" r="5" fill="#fff" opacity="0.8"/>' +
  '<circle cx="90" cy="26" r="4.5" fill="#43A047"/>';

/**
 * The gradient runs sideways here, shading the cabinet from left to right. The two handles lie on
 * either side of the line at y = 48 that parts the doors.
 */
const fridge =
  grad('door', '#FFFFFF', '#CFD8DC', 1, 0) +
  '<rect x="26" y="6" width="76" height="116" rx="12" fill="url(#door)" stroke="#78909C" stroke-width="3"/>' +
  '<line x1="26" y1="48" x2="102" y2="48" stroke="#78909C" stroke-width="3"/>' +
  '<rect x="36" y="20" width="6" height="18" rx="3" fill="#607D8B"/>' +
  '<rect x="36" y="58" width="6" height="30" rx="3" fill="#607D8B"/>' +
  '<rect x="32" y="120" width="12" height="5" rx="2" fill="#546E7A"/>' +
  '<rect x="84" y="120" width="12" height="5" rx="2" fill="#546E7A"/>';

/**
 * The control panel's path repeats the cabinet's 14-unit corners, so its grey stays within the
 * rounded top. In the water line each t mirrors the curve before it, which makes crests and
 * troughs alternate.
 */
const washingMachine =
  grad('glass', '#B3E5FC', '#0288D1') +
  '<rect x="14" y="8" width="100" height="112" rx="14" fill="#FAFAFA" stroke="#90A4AE" stroke-width="3"/>' +
  '<path d="M14 34V22a14 14 0 0 1 14-14h72a14 14 0 0 1 14 14v12z" fill="#E0E0E0"/>' +
  '<rect x="24" y="17" width="30" height="8" rx="4" fill="#4FC3F7"/>' +
  '<circle cx="96" cy="21" r="7" fill="#fff" stroke="#78909C" stroke-width="3"/>' +
  '<circle cx="78" cy="21" r="3.5" fill="#FF7043"/>' +
  '<circle cx="64" cy="76" r="34" fill="#CFD8DC" stroke="#78909C" stroke-width="4"/>' +
  '<circle cx="64" cy="76" r="25" fill="url(#glass)"/>' +
  '<path d="M39 80q8-7 16 0t16 0t16 0v2a25 25 0 0 1-48 0z" fill="#fff" opacity="0.55"/>' +
  '<circle cx="55" cy="68" r="4" fill="#fff" opacity="0.9"/>' +
  '<circle cx="70" cy="62" r="2.5" fill="#fff" opacity="0.9"/>';

/**
 * Plates are painted from the lowest to the highest, 16 units apart, so each one covers the back
 * of the plate under it.
 */
function plateStack(): string {
  let out = '';
  for (const y of [96, 80, 64]) {
    // The grey ellipse 4 units lower shows as the plate's thickness. The lowest one ends at 96 + 4
    // + 18 = 118, inside the box.
    out +=
      `<ellipse cx="64" cy="${y + 4}" rx="54" ry="18" fill="#90A4AE"/>` +
      `<ellipse cx="64" cy="${y}" rx="54" ry="18" fill="#FFFFFF" stroke="#64B5F6" stroke-width="4"/>` +
      `<ellipse cx="64" cy="${y + 1}" rx="32" ry="9" fill="#E3F2FD"/>`;
  }
  return out;
}

/**
 * Spout and handle come before the body, which hides their ends. The opening's ellipse spans x =
 * 46 to 118, the exact width of the body's top edge, so the two must be changed together.
 */
const wateringCan =
  grad('can', '#81C784', '#2E7D32') +
  '<path d="M50 86L16 46" stroke="#388E3C" stroke-width="10" stroke-linecap="round"/>' +
  '<ellipse cx="14" cy="43" rx="11" ry="6" transform="rotate(-40 14 43)" fill="#2E7D32"/>' +
  '<path d="M62 50q22-34 44 0" fill="none" stroke="#2E7D32" stroke-width="8" stroke-linecap="round"/>' +
  '<path d="M46 50h72l-6 60a8 8 0 0 1-8 7H60a8 8 0 0 1-8-7z" fill="url(#can)"/>' +
  '<ellipse cx="82" cy="50" rx="36" ry="7" fill="#A5D6A7"/>' +
  '<rect x="58" y="66" width="8" height="36" rx="4" fill="#fff" opacity="0.3"/>';

/**
 * The drain pipe goes under the bowl, which covers its upper end. T mirrors the first half of the
 * bowl's curve, keeping it symmetrical about x = 64. The drop hangs at x = 37, the middle of the
 * tap's mouth.
 */
const sink =
  grad('bowl', '#FFFFFF', '#CFD8DC') +
  '<rect x="50" y="96" width="28" height="30" rx="4" fill="#CFD8DC"/>' +
  '<rect x="6" y="54" width="116" height="12" rx="6" fill="#ECEFF1" stroke="#90A4AE" stroke-width="2"/>' +
  '<path d="M14 64h100q-4 38-50 38T14 64z" fill="url(#bowl)" stroke="#90A4AE" stroke-width="3"/>' +
  '<ellipse cx="64" cy="72" rx="40" ry="6" fill="#B0BEC5" opacity="0.6"/>' +
  '<rect x="58" y="16" width="12" height="40" rx="4" fill="#B0BEC5"/>' +
  '<path d="M64 18h-26a6 6 0 0 0-6 6v8h10v-4h22z" fill="#90A4AE"/>' +
  '<rect x="54" y="10" width="20" height="8" rx="4" fill="#78909C"/>' +
  '<path d="M37 38q-4 6 0 9q4-3 0-9z" fill="#4FC3F7"/>';

/**
 * Column, arm and head share one gradient, yet each is shaded over its own height. The foot is
 * painted after the needle and hides its tip, so the needle seems to pass into it.
 */
const sewingMachine =
  grad('body', '#80CBC4', '#00897B') +
  '<rect x="6" y="98" width="116" height="18" rx="5" fill="#78909C"/>' +
  '<path d="M82 98V48h28v50z" fill="url(#body)"/>' +
  '<rect x="16" y="26" width="96" height="28" rx="12" fill="url(#body)"/>' +
  '<rect x="16" y="26" width="26" height="50" rx="8" fill="url(#body)"/>' +
  '<rect x="26" y="76" width="6" height="10" fill="#546E7A"/>' +
  '<line x1="29" y1="86" x2="29" y2="96" stroke="#CFD8DC" stroke-width="2"/>' +
  '<rect x="20" y="93" width="20" height="5" rx="2" fill="#546E7A"/>' +
  '<circle cx="116" cy="46" r="10" fill="#455A64"/>' +
  '<circle cx="116" cy="46" r="4" fill="#B0BEC5"/>' +
  '<rect x="50" y="34" width="24" height="10" rx="5" fill="#E0F2F1"/>' +
  '<circle cx="96" cy="66" r="5" fill="#E0F2F1"/>';

/**
 * The tube is painted first and runs behind the bag, coming out again at the collar that joins it
 * to the floor head. The wheel comes last, in front of the yellow strip.
 */
const vacuum =
  grad('bag', '#B39DDB', '#5E35B1') +
  '<line x1="86" y1="14" x2="76" y2="96" stroke="#78909C" stroke-width="7" stroke-linecap="round"/>' +
  '<rect x="76" y="4" width="26" height="14" rx="7" fill="#455A64"/>' +
  '<rect x="54" y="34" width="40" height="60" rx="16" fill="url(#bag)"/>' +
  '<rect x="62" y="42" width="8" height="40" rx="4" fill="#fff" opacity="0.3"/>' +
  '<circle cx="74" cy="86" r="5" fill="#FFCA28"/>' +
  '<path d="M68 94h14v10H68z" fill="#455A64"/>' +
  '<rect x="22" y="102" width="84" height="16" rx="8" fill="#37474F"/>' +
  '<rect x="22" y="114" width="84" height="5" rx="2.5" fill="#FFCA28"/>' +
  '<circle cx="96" cy="119" r="6" fill="#263238"/>';

/** A quad bike seen from the side: chunky wheels, red fenders, a seat and handlebars. */
const quadBike =
  grad('red', '#FF7043', '#C62828') +
  '<circle cx="30" cy="94" r="24" fill="#263238"/><circle cx="30" cy="94" r="10" fill="#B0BEC5"/>' +
  '<circle cx="100" cy="94" r="24" fill="#263238"/><circle cx="100" cy="94" r="10" fill="#B0BEC5"/>' +
  '<path d="M4 84q2-30 28-30q22 0 28 22h12q6-22 28-22q24 0 26 30z" fill="url(#red)"/>' +
  '<rect x="40" y="56" width="52" height="22" rx="8" fill="url(#red)"/>' +
  '<rect x="36" y="46" width="40" height="12" rx="6" fill="#37474F"/>' +
  '<path d="M86 58L96 30" stroke="#455A64" stroke-width="6" stroke-linecap="round"/>' +
  '<path d="M88 28h16" stroke="#263238" stroke-width="7" stroke-linecap="round"/>' +
  '<circle cx="110" cy="62" r="5" fill="#FFEE58"/>' +
  '<path d="M10 66q20-8 38-4" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.35" fill="none"/>';

/** A bold green arrow pointing right, with a white edge; turn it for other directions. */
const arrow =
  '<path d="M10 50h62V24l48 40-48 40V78H10z" fill="#43A047" stroke="#fff" stroke-width="7" ' +
  'stroke-linejoin="round" paint-order="stroke"/>';

/** A curved arrow sweeping up and to the right. */
const curvedArrow =
  '<path d="M14 112C14 62 42 40 80 40V18l38 34-38 34V64C54 64 36 78 36 112z" fill="#43A047" ' +
  'stroke="#fff" stroke-width="7" stroke-linejoin="round" paint-order="stroke"/>';

/** Every drawing by name, for "draw:name" references. */
export const DRAWINGS: Readonly<Record<string, string>> = {
  cube: cube(),
  'first-aid-kit': firstAidKit,
  tablet,
  webcam,
  fridge,
  'washing-machine': washingMachine,
  plates: plateStack(),
  'watering-can': wateringCan,
  sink,
  'sewing-machine': sewingMachine,
  vacuum,
  'quad-bike': quadBike,
  arrow,
  'curved-arrow': curvedArrow,
};
