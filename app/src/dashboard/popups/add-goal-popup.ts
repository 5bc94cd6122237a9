import './detail-popups.css';
import { element, picture, showPicture } from '../../foundation/elements.ts';
import { closeButton } from '../../foundation/close-button.ts';

/**
 * The add-goal form `addGoalDiv` ("Add Goal") as the board opens it: the close button
 * `closeAddGoalDiv`, the goal photo `goalImageSelected` (60 × 60) and `fields`, where
 * the form's entries stand.
 */
export interface AddGoalPopup {
  readonly element: HTMLDivElement;
  readonly closeAddGoalDiv: HTMLImageElement;
  readonly goalImageSelected: HTMLImageElement;
  readonly fields: HTMLDivElement;
  /** The goal photo's line among the fields (between the goal amount and the start date). */
  readonly photoRow: HTMLDivElement;
}

export function buildAddGoalPopup(doc: Document): AddGoalPopup {
  const closeAddGoalDiv = closeButton(doc, 'closeAddGoalDiv');
  const goalImageSelected = picture(doc, '', { id: 'goalImageSelected' });
  const photoRow = element(
    doc,
    'div',
    { className: 'addGoalPhoto' },
    element(doc, 'span', { className: 'detailLabel', text: 'Goal Photo' }),
    goalImageSelected,
  );
  const fields = element(doc, 'div', { className: 'addGoalFields' }, photoRow);
  const root = element(
    doc,
    'div',
    { id: 'addGoalDiv', className: 'dashboardPopup detailPopup' },
    closeAddGoalDiv,
    element(doc, 'div', { className: 'popupTitle', text: 'Add Goal' }),
    fields,
  );
  root.hidden = true;
  return { element: root, closeAddGoalDiv, goalImageSelected, fields, photoRow };
}

/** Shows the picture of the goal the form is opened for as its goal photo. */
export function showGoalPhoto(popup: AddGoalPopup, picturePath: string): void {
  showPicture(popup.goalImageSelected, picturePath);
}
