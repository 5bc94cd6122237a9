import './dialogs.css';

export interface DatePickRequest {
  /** The date the picker opens on, as epoch milliseconds read in local time. */
  readonly initial: number;
}

/** The native date picker (used on Android), date only. */
export interface DatePicker {
  /**
   * Resolves the chosen date in the picker's own form, year "/" month "/" day with no
   * leading zeros ("2014/3/5"), or null when the child cancels.
   */
  pick(request: DatePickRequest): Promise<string | null>;
}

/**
 * A date picker drawn in the page: a date entry with "Done" and "Cancel",
 * `[role="dialog"].zimbrel-date-picker` holding `input[type="date"]`.
 */
export class WebDatePicker implements DatePicker {
  constructor(private readonly doc: Document = document) {}

  pick(request: DatePickRequest): Promise<string | null> {
    return new Promise((resolve) => {
      const layer = this.doc.createElement('div');
      layer.className = 'zimbrel-dialogs';
      const box = this.doc.createElement('div');
      box.className = 'zimbrel-question zimbrel-date-picker';
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-modal', 'true');
      box.setAttribute('aria-label', 'Choose a date');
      const input = this.doc.createElement('input');
      input.type = 'date';
      input.className = 'zimbrel-date-input';
      input.value = isoDay(request.initial);
      input.style.fontSize = '1.625rem';
      input.style.margin = '0 0 20px';
      const row = this.doc.createElement('div');
      row.className = 'zimbrel-dialog-buttons';
      const cancel = this.button('zimbrel-question-cancel', 'Cancel');
      const done = this.button('zimbrel-question-confirm', 'Done');
      row.append(cancel, done);
      box.append(input, row);
      layer.append(box);
      this.doc.body.append(layer);
      const finish = (value: string | null): void => {
        layer.remove();
        resolve(value);
      };
      cancel.addEventListener('click', () => {
        finish(null);
      });
      done.addEventListener('click', () => {
        finish(pickerText(input.value));
      });
    });
  }

  private button(kind: string, label: string): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.className = kind;
    button.textContent = label;
    return button;
  }
}

/** "2014-03-05" from epoch milliseconds, local time. */
function isoDay(epochMs: number): string {
  const d = new Date(epochMs);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "2014/3/5" from a date entry's "2014-03-05"; null for an empty or unreadable value. */
export function pickerText(value: string): string | null {
  const parts = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!parts) return null;
  return `${Number(parts[1])}/${Number(parts[2])}/${Number(parts[3])}`;
}
