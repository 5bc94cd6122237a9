// A form of money the bank pays by itself (pocket money, interest): what stands now, the
// fields, a refusal's alert, Save, and Stop when there is something to stop.
import type { ChildActions } from './actions.ts';
import { workButton } from './button-work.ts';
import { el, type Child } from './dom.ts';
import { formAlert, onSubmit } from './form-work.ts';

export interface PlanFormOptions {
  /** The start of every id in the form. */
  readonly prefix: string;
  readonly label: string;
  /** What stands now, in a sentence. */
  readonly now: string;
  readonly content: readonly Child[];
  readonly saveLabel: string;
  /** Stop's label, when there is something to stop. */
  readonly stopLabel: string | null;
  readonly save: () => Promise<void>;
  readonly stop: () => Promise<void>;
}

export function planForm(
  actions: Pick<ChildActions, 'signedOut' | 'problem'>,
  options: PlanFormOptions,
): HTMLFormElement {
  const { prefix } = options;
  const alert = formAlert(`${prefix}-alert`);
  const form = el(
    'form',
    { id: `${prefix}-form`, class: 'plan-form', 'aria-label': options.label },
    el('p', { id: `${prefix}-now` }, options.now),
    ...options.content,
    alert,
    el(
      'div',
      { class: 'actions' },
      el('button', { type: 'submit', id: `${prefix}-save`, class: 'primary' }, options.saveLabel),
      options.stopLabel === null
        ? null
        : workButton(options.stopLabel, actions, options.stop, { id: `${prefix}-stop` }),
    ),
  );
  onSubmit(form, alert, options.save, (error) => {
    actions.signedOut(error);
  });
  return form;
}
