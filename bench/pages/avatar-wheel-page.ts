/// <reference types="vite/client" />
// Runs in the browser for bench/avatar-wheel.ts: the picture chooser with its avatar wheel
// on the web platform, shown as the child sees it. Two baselines: "?empty", the same page
// with nothing on it, and "?bare", one bare box that a touch listener moves along the
// circle by a transform once a frame (the least any moving picture can cost).
import { startApp } from '../../app/src/app.ts';
import type { Screen } from '../../app/src/foundation/screen.ts';
import { createWebPlatform } from '../../app/src/platform/platform.ts';
import { buildPictureChooser } from '../../app/src/profile/picture-chooser.ts';
import { WHEEL_CENTRE, WHEEL_SIZE } from '../../app/src/profile/wheel-geometry.ts';

export interface WheelBench {
  readonly ready: boolean;
  /** Where to turn: the wheel's centre on the page and page pixels per wheel pixel. */
  geometry(): { x: number; y: number; scale: number };
  /** Starts noting the time of every animation frame. */
  recordFrames(): void;
  /** Stops, and gives the time between frames (ms). */
  frameIntervals(): number[];
  /** The position the wheel last reported. */
  readonly reported: string;
}

declare global {
  interface Window {
    wheelBench?: WheelBench;
  }
}

const query = new URLSearchParams(location.search);
const empty = query.has('empty');
const bare = query.has('bare');
let wheel: HTMLElement | undefined;
let reported = '';
let started = false;

const screen: Screen = {
  start(context) {
    started = true;
    if (empty) return;
    if (bare) {
      wheel = bareBox(context.root);
      return;
    }
    const chooser = buildPictureChooser(context, (id) => {
      reported = id;
    });
    context.root.append(chooser.element);
    chooser.element.hidden = false;
    chooser.wheel.start(0);
    wheel = chooser.wheel.element;
  },
};
function bareBox(root: HTMLElement): HTMLElement {
  const area = document.createElement('div');
  area.style.cssText = `position:absolute;left:0;top:0;width:${WHEEL_SIZE}px;height:${WHEEL_SIZE}px;touch-action:none`;
  const box = document.createElement('div');
  box.style.cssText = `position:absolute;left:${WHEEL_CENTRE - 47.5}px;top:${WHEEL_CENTRE - 47.5}px;width:95px;height:95px;background:#fa0;will-change:transform`;
  area.append(box);
  root.append(area);
  let point: { x: number; y: number } | undefined;
  let frame = 0;
  area.addEventListener(
    'touchmove',
    (event) => {
      event.preventDefault();
      const touch = event.changedTouches[0];
      if (!touch) return;
      point = { x: touch.clientX - WHEEL_CENTRE, y: touch.clientY - WHEEL_CENTRE };
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        if (point)
          box.style.transform = `translate(${point.x.toFixed(2)}px, ${point.y.toFixed(2)}px)`;
      });
    },
    { passive: false },
  );
  return area;
}

const idle: Screen = { start: () => undefined };
startApp(createWebPlatform(), {
  screens: { login: idle, dashboard: screen },
  firstScreen: 'dashboard',
});

// Frame times go into a buffer made beforehand, so that noting them costs next to nothing.
const frames = new Float64Array(4096);
let noted = 0;
let recording = false;
const note = (time: number): void => {
  if (!recording) return;
  if (noted < frames.length) frames[noted++] = time;
  requestAnimationFrame(note);
};

window.wheelBench = {
  get ready() {
    return started;
  },
  geometry() {
    if (!wheel) return { x: innerWidth / 2, y: innerHeight / 2, scale: 1 };
    const box = wheel.getBoundingClientRect();
    const scale = box.width / WHEEL_SIZE;
    return { x: box.left + WHEEL_CENTRE * scale, y: box.top + WHEEL_CENTRE * scale, scale };
  },
  recordFrames() {
    noted = 0;
    recording = true;
    requestAnimationFrame(note);
  },
  frameIntervals() {
    recording = false;
    const times = Array.from(frames.subarray(0, noted));
    return times.slice(1).map((time, n) => time - (times[n] ?? time));
  },
  get reported() {
    return reported;
  },
};
