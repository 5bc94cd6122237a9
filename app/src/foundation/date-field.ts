import { compareDates, dayFirst, dayOf, readPickerResult } from './date-texts.ts';
import type { ScreenContext } from './screen-context.ts';

/** The birth-date rule's notice (title "Zimbrel"), spaces included. */
export const BIRTH_DATE_AHEAD = ' Birth Date Cannot Be Greater Than Present Date ';

/** The class every date field carries. */
export const DATE_FIELD_CLASS = 'nativedatepicker';

export interface DateFieldRules {
  /** A birth date: the picker refuses a day after today (today itself is taken). */
  readonly notAfterToday?: boolean;
  /** Runs after every change of the field's date. */
  readonly onChange?: () => void;
}

/**
 * A date field: on Android a read-only text field that the native picker fills with a
 * day-first date; elsewhere the browser's own date entry, whose value is year-first.
 */
export function buildDateField(doc: Document, id: string, android: boolean): HTMLInputElement {
  const field = doc.createElement('input');
  field.id = id;
  field.name = id;
  field.className = DATE_FIELD_CLASS;
  if (android) {
    field.type = 'text';
    field.readOnly = true;
    field.inputMode = 'none';
  } else {
    field.type = 'date';
  }
  return field;
}

/**
 * Makes a date field take dates, for the life of the screen. On Android a touch that ends
 * on the field (or a click or Enter from a keyboard) opens the native picker on today's
 * date; the picked date is written day-first, the focus leaves the field and the change
 * rule runs. Elsewhere the change rule runs after every change of the date entry.
 */
export function connectDateField(
  context: ScreenContext,
  field: HTMLInputElement,
  rules: DateFieldRules = {},
): void {
  const changed = (): void => {
    rules.onChange?.();
  };
  if (field.readOnly) connectPicker(context, field, rules, changed);
  else context.listen(field, 'change', changed);
}

function connectPicker(
  context: ScreenContext,
  field: HTMLInputElement,
  rules: DateFieldRules,
  changed: () => void,
): void {
  const { platform } = context;
  let picking = false;

  const take = (result: string | null): void => {
    picking = false;
    const date = result === null ? null : readPickerResult(result);
    if (!date) return;
    if (rules.notAfterToday && compareDates(date, dayOf(context.now())) > 0) {
      context.notices.raiseDateRule(BIRTH_DATE_AHEAD);
      return;
    }
    field.value = dayFirst(date);
    field.blur();
    changed();
  };

  const open = (): void => {
    if (picking) return;
    picking = true;
    const picked = platform.datePicker
      .pick({ initial: context.now() })
      .catch((error: unknown): null => {
        platform.errors.report('date picker', error);
        return null;
      });
    void context.whileOpen(picked).then(context.guard(take));
  };

  context.listen(
    field,
    'touchend',
    (event) => {
      // No click follows, so the field neither takes the focus nor opens twice.
      if (event.cancelable) event.preventDefault();
      open();
    },
    { passive: false },
  );
  context.listen(field, 'click', open);
  context.listen(field, 'keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  });
}
