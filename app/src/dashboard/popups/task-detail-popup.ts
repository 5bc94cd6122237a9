/*
 * Builds the task popup's elements, hidden, and refills the same elements from a board item
 * whenever BoardPopups opens it. The builder hands back the root and its controls as one object,
 * which the fill function writes into and the slider reader reads from. The slider can only rest
 * on a step while the label may show any percentage, so the two can differ until the slider is
 * moved. Nothing here changes the item: BoardPopups listens to the controls and stores the
 * slider's value when "Update" is clicked.
 */
import type { BoardItem } from '../board/board-item.ts';
import { frequencyText, taskStatusText } from './detail-texts.ts';
import { detailRow, showText, shown, smallCoin } from './detail-rows.ts';
import { SLIDER_MAX, SLIDER_STEP, sliderStep } from './slider-step.ts';
import './detail-popups.css';
import { closeButton } from '../../foundation/close-button.ts';
import { element, picture, showAppPicture } from '../../foundation/elements.ts';

/** The task popup `taskDetailDiv` ("Task Detail") and its controls, by their ids. */
export interface TaskDetailPopup {
  readonly element: HTMLDivElement;
  readonly closeTaskDetail: HTMLImageElement;
  readonly showTaskImage: HTMLImageElement;
  readonly taskDescShow: HTMLSpanElement;
  readonly taskStartDateShow: HTMLSpanElement;
  readonly taskTargetDateShow: HTMLSpanElement;
  readonly taskAmountShow: HTMLSpanElement;
  readonly savingPercentageShow: HTMLSpanElement;
  readonly charityPercentageShow: HTMLSpanElement;
  readonly taskFrequencyShow: HTMLSpanElement;
  /** 0 to 100 in steps of 25. */
  readonly slider: HTMLInputElement;
  readonly sliderVal: HTMLSpanElement;
  readonly taskStatusShow: HTMLSpanElement;
  readonly updateTaskStatus: HTMLButtonElement;
}

/** Builds the hidden task popup. */
export function buildTaskDetailPopup(doc: Document): TaskDetailPopup {
  const text = (id: string): HTMLSpanElement => shown(doc, id);
  const slider = element(doc, 'input', { id: 'slider' });
  slider.type = 'range';
  slider.min = '0';
  slider.max = String(SLIDER_MAX);
  slider.step = String(SLIDER_STEP);
  // A range input without a value rests halfway, which would be 50 here, so the start at 0 is set
  // explicitly.
  slider.value = '0';
  const popup = {
    closeTaskDetail: closeButton(doc, 'closeTaskDetail'),
    showTaskImage: picture(doc, '', { id: 'showTaskImage', className: 'detailPicture' }),
    taskDescShow: text('taskDescShow'),
    taskStartDateShow: text('taskStartDateShow'),
    taskTargetDateShow: text('taskTargetDateShow'),
    taskAmountShow: text('taskAmountShow'),
    savingPercentageShow: text('savingPercentageShow'),
    charityPercentageShow: text('charityPercentageShow'),
    taskFrequencyShow: text('taskFrequencyShow'),
    slider,
    sliderVal: text('sliderVal'),
    taskStatusShow: text('taskStatusShow'),
    updateTaskStatus: element(doc, 'button', { id: 'updateTaskStatus', text: 'Update' }),
  };
  // A button's default type submits the form around it; this type leaves the click to its listener
  // alone.
  popup.updateTaskStatus.type = 'button';
  // Makes a new node per call, because a node has one place in the document: a shared one would
  // move from the savings row to the charity row. The sign stands beside the span, so filling the
  // span does not erase it.
  const percent = (): Text => doc.createTextNode('%');
  // The read-aloud test expects these labels in this order, word for word.
  const rows = element(
    doc,
    'tbody',
    {},
    detailRow(doc, 'Task Description', popup.taskDescShow),
    detailRow(doc, 'Task Start Date', popup.taskStartDateShow),
    detailRow(doc, 'Task Target Date', popup.taskTargetDateShow),
    detailRow(doc, 'Task Amount', smallCoin(doc), popup.taskAmountShow),
    detailRow(doc, 'Keep aside as Savings', popup.savingPercentageShow, percent()),
    detailRow(doc, 'Keep aside for Charity', popup.charityPercentageShow, percent()),
    detailRow(doc, 'Frequency', popup.taskFrequencyShow),
    detailRow(doc, 'Complete Percentage', popup.slider, popup.sliderVal),
    detailRow(doc, 'Status', popup.taskStatusShow),
  );
  const root = element(
    doc,
    'div',
    { id: 'taskDetailDiv', className: 'dashboardPopup detailPopup' },
    popup.closeTaskDetail,
    element(doc, 'div', { className: 'popupTitle', text: 'Task Detail' }),
    element(
      doc,
      'div',
      { className: 'detailBody' },
      element(doc, 'table', { className: 'detailRows' }, rows),
      popup.showTaskImage,
    ),
    element(doc, 'div', { className: 'popupButtons' }, popup.updateTaskStatus),
  );
  root.hidden = true;
  return { element: root, ...popup };
}

/**
 * Fills the task popup from `item`: its rows, the frequency and status texts, the slider
 * on the step nearest the progress while the label tells the progress itself; at 100 %
 * the slider and "Update" are disabled.
 */
export function fillTaskDetail(popup: TaskDetailPopup, item: BoardItem): void {
  showAppPicture(popup.showTaskImage, item.picture);
  // Set as plain text, so markup in a description would show as characters.
  popup.taskDescShow.textContent = item.description;
  popup.taskStartDateShow.textContent = item.startDate;
  popup.taskTargetDateShow.textContent = item.endDate;
  popup.taskAmountShow.textContent = item.amount;
  popup.savingPercentageShow.textContent = item.savingPercent;
  popup.charityPercentageShow.textContent = item.charityPercent;
  // These two go through showText because a code outside the tables gives undefined, and the cell
  // then keeps the text it had.
  showText(popup.taskFrequencyShow, frequencyText(item.frequency));
  showText(popup.taskStatusShow, taskStatusText(item.status, item.suspended));
  // A progress of 40 puts the slider on 50, since 40 / 25 + 0.5 rounds down to 2 steps, while the
  // label below says 40%.
  const step = sliderStep(item.progress);
  popup.slider.value = String(step);
  popup.sliderVal.textContent = `${item.progress}%`;
  // Decided by the step rather than the progress, so values from 87.5 up, which land on 100, count
  // as complete too.
  const complete = step === SLIDER_MAX;
  // Assigned on every fill, so a popup locked by a finished task is unlocked again for the next
  // unfinished one.
  popup.slider.disabled = complete;
  popup.updateTaskStatus.disabled = complete;
}

/** The slider's value, a step from 0 to 100. */
export function sliderValue(popup: TaskDetailPopup): number {
  // The input's value is a string; passing the number through sliderStep keeps the result to 0,
  // 25, 50, 75 or 100. For an item at 40 whose slider was not moved this gives 50, which
  // updateTaskStatus then stores.
  return sliderStep(Number(popup.slider.value));
}
