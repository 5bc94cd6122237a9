import { SCREEN_FILES } from '../../../common/asset-manifest.ts';
import { clickOnKeys, nameAsButton } from './button-role.ts';
import { picture } from './elements.ts';
import { fromPage } from './page-path.ts';
import './popup.css';

/** What a screen reader calls every close button. */
export const CLOSE_LABEL = 'Close';

/**
 * The close button at a popup's top right corner (class `popupClose`), with its id: a
 * button named "Close" that the keyboard presses too.
 */
export function closeButton(doc: Document, id: string): HTMLImageElement {
  const button = picture(doc, fromPage(SCREEN_FILES.popups.close), { id, className: 'popupClose' });
  nameAsButton(button, CLOSE_LABEL);
  clickOnKeys(button);
  return button;
}
