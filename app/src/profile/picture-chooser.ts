import { SCREEN_FILES } from '../../../common/asset-manifest.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { closeButton } from '../foundation/close-button.ts';
import { element, picture } from '../foundation/elements.ts';
import { fromPage } from '../foundation/page-path.ts';
import { buildAvatarWheel, type AvatarWheel } from './avatar-wheel.ts';
import './picture-chooser.css';

/** The picture chooser `profileupdate`, hidden until "Select Avatar" is chosen. */
export interface PictureChooser {
  readonly element: HTMLDivElement;
  /** The tick `profileupdateCorrect`, top left. */
  readonly tick: HTMLImageElement;
  /** The close button `profileupdateClose`, top right. */
  readonly close: HTMLImageElement;
  readonly wheel: AvatarWheel;
}

function button(img: HTMLImageElement, label: string): HTMLImageElement {
  img.setAttribute('role', 'button');
  img.setAttribute('aria-label', label);
  img.tabIndex = 0;
  return img;
}

/** Builds the chooser: the header "Select Image", its tick and close, and the avatar wheel. */
export function buildPictureChooser(
  context: ScreenContext,
  onReport: (positionId: string) => void,
): PictureChooser {
  const doc = context.root.ownerDocument;
  const tick = button(
    picture(doc, fromPage(SCREEN_FILES.profile.tick), { id: 'profileupdateCorrect' }),
    'Done',
  );
  const close = button(closeButton(doc, 'profileupdateClose'), 'Close');
  // Hidden (by its tick, its close button, or with the popup it lies over), the wheel stops.
  const wheel = buildAvatarWheel(context, onReport, () => !chooser.hidden);
  const chooser: HTMLDivElement = element(
    doc,
    'div',
    { id: 'profileupdate', className: 'dashboardPopup' },
    tick,
    close,
    element(doc, 'div', { className: 'chooserTitle', text: 'Select Image' }),
    wheel.element,
  );
  chooser.hidden = true;
  return { element: chooser, tick, close, wheel };
}
