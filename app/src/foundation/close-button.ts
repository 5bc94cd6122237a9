import { SCREEN_FILES } from '../../../common/asset-manifest.ts';
import { picture } from './elements.ts';
import { fromPage } from './page-path.ts';
import './popup.css';

/** The close button at a popup's top right corner (class `popupClose`), with its id. */
export function closeButton(doc: Document, id: string): HTMLImageElement {
  return picture(doc, fromPage(SCREEN_FILES.popups.close), { id, className: 'popupClose' });
}
