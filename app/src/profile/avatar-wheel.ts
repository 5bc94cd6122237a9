import { AVATARS, SCREEN_FILES } from '../../../common/asset-manifest.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import type { Cancel } from '../foundation/screen-timers.ts';
import { element, picture } from '../foundation/elements.ts';
import { fromPage } from '../foundation/page-path.ts';
import {
  DOT_RADIUS,
  POSITIONS,
  THUMB_SIZE,
  WHEEL_CENTRE,
  dotCentre,
  wheelPoint,
} from './wheel-geometry.ts';
import { WheelModel, type WheelInput } from './wheel-model.ts';
import './avatar-wheel.css';

/** The wheel turns on by one position after resting this long untouched. */
export const AUTO_TURN_MS = 3000;

/** "dot-1" to "dot-11": how the wheel reports a position (0 to 10). */
export function positionId(position: number): string {
  return `dot-${position + 1}`;
}

/** The avatar wheel on the page. */
export interface AvatarWheel {
  readonly element: HTMLDivElement;
  readonly model: WheelModel;
  /** Puts the wheel on a position (0 to 10) and lets it turn on by itself. */
  start(position: number): void;
  /** Stops it turning by itself and drawing (its chooser is hidden). */
  stop(): void;
}

/**
 * Builds the avatar wheel: the current slide in a round window, the eleven dots on the
 * circle, the thumb that marks the position, and the frame over it all. A finger turns
 * it, a tap (or a click, or Enter, on a dot) turns it to that dot, the arrow keys step
 * it; it comes to rest on a dot and reports that position ("dot-1" to "dot-11"). Drawn
 * only by transforms, once an animation frame.
 */
export function buildAvatarWheel(
  context: ScreenContext,
  onReport: (positionId: string) => void,
  /** Whether the wheel can be seen; once it cannot, it stops turning by itself. */
  visible: () => boolean = () => true,
): AvatarWheel {
  const doc = context.root.ownerDocument;
  const slides = AVATARS.map((avatar) =>
    picture(doc, fromPage(avatar.slide), { className: 'wheelSlide' }),
  );
  const windowBox = element(doc, 'div', { className: 'wheelWindow' }, ...slides);
  const thumb = picture(doc, fromPage(SCREEN_FILES.profile.wheelThumb), {
    className: 'wheelThumb',
  });
  thumb.style.left = thumb.style.top = `${WHEEL_CENTRE - THUMB_SIZE / 2}px`;
  const dots = AVATARS.map((avatar, index) => {
    const { width, height, lower } = avatar.dot;
    const centre = dotCentre(index);
    const dot = element(
      doc,
      'button',
      { id: avatar.position, className: 'wheelDot' },
      picture(doc, fromPage(avatar.dot.file)),
    );
    dot.type = 'button';
    dot.setAttribute('role', 'radio');
    dot.setAttribute('aria-checked', 'false');
    dot.setAttribute('aria-label', index === POSITIONS - 1 ? 'No avatar' : `Avatar ${index + 1}`);
    dot.style.width = `${width}px`;
    dot.style.height = `${height}px`;
    dot.style.left = `${centre.x - width / 2}px`;
    dot.style.top = `${centre.y - height / 2 + lower}px`;
    return dot;
  });
  const dotGroup = element(doc, 'div', { className: 'wheelDots' }, ...dots);
  dotGroup.setAttribute('role', 'radiogroup');
  dotGroup.setAttribute('aria-label', 'Avatars');
  const frame = picture(doc, fromPage(SCREEN_FILES.profile.wheelFrame), {
    className: 'wheelFrame',
  });
  const wheel = element(
    doc,
    'div',
    { id: 'avatarWheel', className: 'avatarWheel' },
    windowBox,
    thumb,
    dotGroup,
    frame,
  );

  let running = false;
  let autoTurn: Cancel | undefined;
  let pendingFrame: Cancel | undefined;
  let drawnSlide = -1;
  let drawnDot = -1;

  const armAutoTurn = (): void => {
    autoTurn?.();
    autoTurn = undefined;
    if (!running || model.touched) return;
    autoTurn = context.timers.once(AUTO_TURN_MS, () => {
      autoTurn = undefined;
      if (!visible()) {
        running = false;
        return;
      }
      if (model.autoTurn(context.now())) requestDraw();
    });
  };

  const model = new WheelModel((position) => {
    onReport(positionId(position));
    armAutoTurn();
  });

  const draw = (): void => {
    const radians = (model.angle * Math.PI) / 180;
    const x = DOT_RADIUS * Math.sin(radians);
    const y = -DOT_RADIUS * Math.cos(radians);
    thumb.style.transform = `translate(${x.toFixed(2)}px, ${y.toFixed(2)}px)`;
    const shown = model.shown;
    if (shown !== drawnSlide) {
      slides[drawnSlide]?.classList.remove('shownSlide');
      slides[shown]?.classList.add('shownSlide');
      drawnSlide = shown;
    }
    const chosen = model.state === 'idle' ? (model.reached ?? shown) : shown;
    if (chosen !== drawnDot) {
      dots[drawnDot]?.setAttribute('aria-checked', 'false');
      dots[chosen]?.setAttribute('aria-checked', 'true');
      drawnDot = chosen;
    }
  };

  function requestDraw(): void {
    if (pendingFrame || !running) return;
    pendingFrame = context.timers.frame(() => {
      pendingFrame = undefined;
      const gliding = model.frame(context.now());
      draw();
      if (gliding) requestDraw();
    });
  }

  const send = (input: WheelInput): void => {
    autoTurn?.();
    autoTurn = undefined;
    model.input(input);
    requestDraw();
  };

  // One finger: its identifier, and the wheel's box as it stood when the finger landed.
  let finger: { id: number; box: DOMRect } | null = null;
  const pointOf = (touch: Touch, box: DOMRect) => wheelPoint(touch.clientX, touch.clientY, box);
  const tracked = (event: TouchEvent): Touch | undefined =>
    finger ? [...event.changedTouches].find((t) => t.identifier === finger?.id) : undefined;
  const blocking = { passive: false };

  context.listen(
    wheel,
    'touchstart',
    (event) => {
      if (event.cancelable) event.preventDefault();
      const at = context.now();
      if (event.touches.length !== 1) {
        if (finger) send({ type: 'cancel', at });
        finger = null;
        return;
      }
      const touch = event.changedTouches[0];
      if (!touch) return;
      finger = { id: touch.identifier, box: wheel.getBoundingClientRect() };
      send({ type: 'start', point: pointOf(touch, finger.box), at });
    },
    blocking,
  );
  context.listen(
    wheel,
    'touchmove',
    (event) => {
      if (event.cancelable) event.preventDefault();
      const touch = tracked(event);
      if (!touch || !finger) return;
      send({ type: 'move', point: pointOf(touch, finger.box), at: context.now() });
    },
    blocking,
  );
  const lifted = (type: 'end' | 'cancel') => (event: TouchEvent) => {
    if (event.cancelable) event.preventDefault();
    if (!tracked(event)) return;
    finger = null;
    send({ type, at: context.now() });
  };
  context.listen(wheel, 'touchend', lifted('end'), blocking);
  context.listen(wheel, 'touchcancel', lifted('cancel'), blocking);

  // Without a finger: a click on a dot (a mouse, a keyboard, assistive technology).
  dots.forEach((dot, position) => {
    context.listen(dot, 'click', () => {
      autoTurn?.();
      model.turnTo(position, context.now());
      requestDraw();
    });
  });
  context.listen(dotGroup, 'keydown', (event) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (model.shown + step + POSITIONS) % POSITIONS;
    model.turnTo(next, context.now());
    dots[next]?.focus();
    requestDraw();
  });

  return {
    element: wheel,
    model,
    start(position) {
      running = true;
      finger = null;
      pendingFrame?.();
      pendingFrame = undefined;
      model.place(position);
      draw();
    },
    stop() {
      running = false;
      finger = null;
      autoTurn?.();
      autoTurn = undefined;
      pendingFrame?.();
      pendingFrame = undefined;
    },
  };
}
