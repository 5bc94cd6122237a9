import { SCREEN_FILES } from '../../../../common/asset-manifest.ts';
import type { BoardItem } from '../board/board-item.ts';
import { frequencyText, goalStatusText } from './detail-texts.ts';
import { detailRow, showText, shown, smallCoin } from './detail-rows.ts';
import { committedPercent } from '../../goals/goal-percent.ts';
import { timeToGo } from '../../goals/time-to-go.ts';
import { buildArrivalPath } from '../../goals/arrival-path.ts';
import { showArrival, type ArrivalInputs } from '../../goals/goal-arrival-view.ts';
import './detail-popups.css';
import { closeButton } from '../../foundation/close-button.ts';
import { element, picture, showAppPicture } from '../../foundation/elements.ts';
import { fromPage } from '../../foundation/page-path.ts';

/** The goal popup `goalDetailDiv` ("Goal Details") and its controls, by their ids. */
export interface GoalDetailPopup {
  readonly element: HTMLDivElement;
  readonly closeGoalDetail: HTMLImageElement;
  readonly goalDetailDivImage: HTMLImageElement;
  readonly goalDesc: HTMLSpanElement;
  readonly goalStartDate1: HTMLSpanElement;
  readonly goalEndDate: HTMLSpanElement;
  readonly goalAmount1: HTMLSpanElement;
  readonly saveTowardsAmt: HTMLSpanElement;
  readonly goalFrequency: HTMLSpanElement;
  readonly gainedAmount: HTMLSpanElement;
  readonly goalProgressLabel: HTMLSpanElement;
  /** The goal-coloured bar in its 180 × 20 frame. */
  readonly goalProgressbar: HTMLDivElement;
  readonly goalStatus: HTMLSpanElement;
  /** How long the goal still takes at its save amount ("about 6 weeks to go"). */
  readonly goalTimeToGo: HTMLSpanElement;
  /** The day the goal arrives at its own pace ("around 14 March"). */
  readonly goalArrival: HTMLSpanElement;
  /** What would bring it closer: one more of the child's chores a week... */
  readonly goalCloser: HTMLSpanElement;
  /** ...and, below it, what the grown-ups add to the saving pot where they pay interest. */
  readonly goalInterest: HTMLSpanElement;
  /** The way there: today, the arrival and the end date on a path. */
  readonly goalArrivalPath: SVGSVGElement;
  /** "Transfer Funds": the spending coins and the goal coins with their arrows. */
  readonly spendingCoins: HTMLSpanElement;
  readonly imageCoinsToSpending: HTMLImageElement;
  readonly imageCoinsToGoal: HTMLImageElement;
  readonly goalCoins: HTMLSpanElement;
  readonly updateGoalStatus: HTMLButtonElement;
}

/** Builds the hidden goal popup. */
export function buildGoalDetailPopup(doc: Document): GoalDetailPopup {
  const text = (id: string): HTMLSpanElement => shown(doc, id);
  const coins = (): HTMLSpanElement =>
    element(doc, 'span', { className: 'coinsWord', text: 'coins' });
  const popup = {
    closeGoalDetail: closeButton(doc, 'closeGoalDetail'),
    goalDetailDivImage: picture(doc, '', { id: 'goalDetailDivImage', className: 'detailPicture' }),
    goalDesc: text('goalDesc'),
    goalStartDate1: text('goalStartDate1'),
    goalEndDate: text('goalEndDate'),
    goalAmount1: text('goalAmount1'),
    saveTowardsAmt: text('saveTowardsAmt'),
    goalFrequency: text('goalFrequency'),
    gainedAmount: text('gainedAmount'),
    goalProgressLabel: text('goalProgressLabel'),
    goalProgressbar: element(doc, 'div', { id: 'goalProgressbar' }),
    goalStatus: text('goalStatus'),
    goalTimeToGo: text('goalTimeToGo'),
    goalArrival: text('goalArrival'),
    goalCloser: text('goalCloser'),
    goalInterest: text('goalInterest'),
    goalArrivalPath: buildArrivalPath(doc),
    spendingCoins: text('spendingCoins'),
    imageCoinsToSpending: picture(doc, fromPage(SCREEN_FILES.popups.coinsToSpending), {
      id: 'imageCoinsToSpending',
      className: 'coinArrow',
    }),
    imageCoinsToGoal: picture(doc, fromPage(SCREEN_FILES.popups.coinsToGoal), {
      id: 'imageCoinsToGoal',
      className: 'coinArrow',
    }),
    goalCoins: text('goalCoins'),
    updateGoalStatus: element(doc, 'button', { id: 'updateGoalStatus', text: 'Update' }),
  };
  popup.updateGoalStatus.type = 'button';
  for (const line of [popup.goalCloser, popup.goalInterest]) line.classList.add('detailLine');
  const rows = element(
    doc,
    'tbody',
    {},
    detailRow(doc, 'Goal Description', popup.goalDesc),
    detailRow(doc, 'Goal Start Date', popup.goalStartDate1),
    detailRow(doc, 'Goal End Date', popup.goalEndDate),
    detailRow(doc, 'Goal Amount', smallCoin(doc), popup.goalAmount1, coins()),
    detailRow(doc, 'Save Towards Amount', smallCoin(doc), popup.saveTowardsAmt, coins()),
    detailRow(doc, 'Frequency', popup.goalFrequency),
    detailRow(doc, 'Total Gained Amount', smallCoin(doc), popup.gainedAmount),
    detailRow(
      doc,
      'Complete Percentage',
      element(doc, 'div', { className: 'goalProgressFrame' }, popup.goalProgressbar),
      popup.goalProgressLabel,
    ),
    detailRow(doc, 'Status', popup.goalStatus),
    detailRow(doc, 'Time Left', popup.goalTimeToGo),
    detailRow(doc, 'Arrives', popup.goalArrival),
    detailRow(doc, 'Bring it closer', popup.goalCloser, popup.goalInterest),
  );
  const column = (head: string, ...content: Node[]): HTMLDivElement =>
    element(
      doc,
      'div',
      { className: 'transferColumn' },
      element(doc, 'div', { className: 'transferHead', text: head }),
      element(doc, 'div', { className: 'transferCount' }, ...content),
    );
  const transfer = element(
    doc,
    'div',
    { className: 'transferFunds' },
    element(doc, 'div', { className: 'transferTitle', text: 'Transfer Funds' }),
    element(
      doc,
      'div',
      { className: 'transferColumns' },
      column('Spending Amount', popup.spendingCoins, popup.imageCoinsToSpending),
      column('Goal Amount', popup.imageCoinsToGoal, popup.goalCoins),
    ),
  );
  const root = element(
    doc,
    'div',
    { id: 'goalDetailDiv', className: 'dashboardPopup detailPopup' },
    popup.closeGoalDetail,
    element(doc, 'div', { className: 'popupTitle', text: 'Goal Details' }),
    element(
      doc,
      'div',
      { className: 'detailBody' },
      element(doc, 'table', { className: 'detailRows' }, rows),
      popup.goalDetailDivImage,
    ),
    popup.goalArrivalPath,
    transfer,
    element(doc, 'div', { className: 'popupButtons' }, popup.updateGoalStatus),
  );
  root.hidden = true;
  return { element: root, ...popup };
}

/** Shows a goal's percentage on the popup's label and bar (the bar held to its frame). */
export function showGoalProgress(popup: GoalDetailPopup, percent: number): void {
  // For 120 the label would read 120% while the bar stops at 100%, so the bar cannot outgrow its
  // frame.
  popup.goalProgressLabel.textContent = `${percent}%`;
  popup.goalProgressbar.style.width = `${Math.min(100, Math.max(0, percent))}%`;
}

/**
 * Fills the goal popup from `item`: the frequency and status texts; the goal's
 * percentage from its saved coins, which the item keeps as its progress (its picture on
 * the scene keeps what it shows); the saved coins as gained amount and goal coins; the
 * spending coins (`spending`, the cached balance); the other rows from the item.
 */
export function fillGoalDetail(
  popup: GoalDetailPopup,
  item: BoardItem,
  spending: string,
  arrival: ArrivalInputs,
): void {
  showText(popup.goalFrequency, frequencyText(item.frequency));
  showText(popup.goalStatus, goalStatusText(item.status, item.suspended));
  const percent = committedPercent(item.saved ?? '', item.amount);
  item.progress = percent;
  const saved = item.saved ?? '';
  popup.goalCoins.textContent = saved;
  popup.gainedAmount.textContent = saved;
  showGoalProgress(popup, percent);
  popup.spendingCoins.textContent = spending;
  showAppPicture(popup.goalDetailDivImage, item.picture);
  popup.goalDesc.textContent = item.description;
  popup.goalStartDate1.textContent = item.startDate;
  popup.goalEndDate.textContent = item.endDate;
  popup.goalAmount1.textContent = item.amount;
  popup.saveTowardsAmt.textContent = item.saveAmount ?? '';
  popup.goalTimeToGo.textContent =
    timeToGo(item.amount, item.saved, item.saveAmount, item.frequency) ?? '';
  showArrival(popup, item, arrival);
}
