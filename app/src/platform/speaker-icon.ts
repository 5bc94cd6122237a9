const SVG = 'http://www.w3.org/2000/svg';

/**
 * A loudspeaker with two sound waves, drawn in the current text colour; decorative (the
 * button that holds it carries the name).
 */
export function speakerIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.setAttribute('class', 'speakerIcon');
  const body = doc.createElementNS(SVG, 'path');
  body.setAttribute('d', 'M3 9h4l5-4v14l-5-4H3z');
  body.setAttribute('fill', 'currentColor');
  const waves = doc.createElementNS(SVG, 'path');
  waves.setAttribute('d', 'M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12');
  waves.setAttribute('fill', 'none');
  waves.setAttribute('stroke', 'currentColor');
  waves.setAttribute('stroke-width', '2');
  waves.setAttribute('stroke-linecap', 'round');
  svg.append(body, waves);
  return svg;
}

/** The name every read-aloud button carries. */
export const READ_ALOUD_LABEL = 'Read aloud';
