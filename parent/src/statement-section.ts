// A child's statement of the whole account between two days: every payment in, spend and
// move between the pots, with each pot's balance after it.
import type { ChildView, StatementRowView, StatementView } from '../../common/parent-wire.ts';
import type { ChildActions } from './actions.ts';
import { el, field } from './dom.ts';
import { formAlert, formWork } from './form-work.ts';
import { dayFirst, money, yearFirst } from './texts.ts';

/** The days a statement was last asked for, per child, while the page is open. */
export type StatementRanges = Map<number, { from?: string; to?: string }>;

/**
 * C is shown with a plus and D with a minus. Any other kind counts as a move between pots and gets
 * no sign, since the money stays in the account.
 */
function signedAmount(row: StatementRowView): string {
  if (row.kind === 'C') return `+${money(row.amountCents)}`;
  if (row.kind === 'D') return `-${money(row.amountCents)}`;
  return `${money(row.amountCents)} moved`;
}

function statementTable(child: ChildView, statement: StatementView): HTMLElement {
  const captionId = `statement-${child.id}-caption`;
  const caption = `${child.firstName}’s statement from ${dayFirst(statement.from)} to ${dayFirst(statement.to)}`;
  // Without rows a paragraph takes the place of the table and carries the caption's id, so that id
  // exists in both cases.
  if (statement.rows.length === 0) {
    return el(
      'p',
      { class: 'empty', id: captionId },
      `${caption}: nothing happened in these days.`,
    );
  }
  // The tabindex lets keyboard users focus the box and scroll a wide table; the caption gives the
  // region its name.
  return el(
    'div',
    { class: 'scroll', role: 'region', 'aria-labelledby': captionId, tabindex: 0 },
    el(
      'table',
      { class: 'statement', id: `statement-${child.id}-table` },
      el('caption', { id: captionId }, caption, el('span', {}, ' (each pot after the row)')),
      el(
        'thead',
        {},
        el(
          'tr',
          {},
          ...['Day', 'What', 'Amount', 'Saving', 'Charity', 'Goal', 'Spending'].map((name) =>
            el('th', { scope: 'col' }, name),
          ),
        ),
      ),
      el(
        'tbody',
        {},
        ...statement.rows.map((row) =>
          el(
            'tr',
            {},
            el('td', { class: 'day' }, dayFirst(row.date)),
            el(
              'td',
              {},
              row.description,
              row.by === undefined ? null : el('span', { class: 'made-by' }, ` (${row.by})`),
            ),
            el('td', { class: `number kind-${row.kind}` }, signedAmount(row)),
            el('td', { class: 'number' }, money(row.after.saving)),
            el('td', { class: 'number' }, money(row.after.charity)),
            el('td', { class: 'number' }, money(row.after.goal)),
            el('td', { class: 'number' }, money(row.after.spending)),
          ),
        ),
      ),
    ),
  );
}

export function statementSection(
  child: ChildView,
  actions: ChildActions,
  ranges: StatementRanges,
): HTMLElement {
  const prefix = `statement-${child.id}`;
  // The map belongs to the caller and outlives this section, so a section built again opens on the
  // days last asked for. It holds them day first, which is why they are turned round for the date
  // inputs.
  const range = ranges.get(child.id) ?? {};
  const from = el('input', { id: `${prefix}-from`, type: 'date', value: yearFirst(range.from) });
  const to = el('input', { id: `${prefix}-to`, type: 'date', value: yearFirst(range.to) });
  const alert = formAlert(`${prefix}-alert`);
  const rows = el('div', { class: 'statement-rows', id: `${prefix}-rows` });
  const download = el(
    'a',
    { id: `${prefix}-csv`, class: 'download', download: '' },
    'Download as CSV (for a spreadsheet)',
  );
  // Keeps the download link on the same days as the table. It takes day-first texts, as the
  // statement request does.
  const aim = (days: { from?: string; to?: string }) => {
    download.href = actions.statementCsvAddress(child, days);
  };
  // Gives the link an address before the first answer is there.
  aim(range);
  const form = el(
    'form',
    { id: `${prefix}-form`, class: 'statement-form', 'aria-label': 'Statement days' },
    el('div', { class: 'field-row' }, field('From', from), field('To', to)),
    el('button', { type: 'submit', id: `${prefix}-show` }, 'Show'),
    alert,
  );
  // Everything after the await waits for the answer. If the request fails, the remembered days,
  // the inputs, the link and the rows shown stay as they were.
  const load = (wanted: { from?: string; to?: string }) =>
    formWork(
      form,
      alert,
      async () => {
        const statement = await actions.statement(child, wanted);
        // Stores the days asked for, not those answered. A request without days is therefore
        // remembered without days, and a rebuilt section asks for it in the same open way.
        ranges.set(child.id, wanted);
        // The answer's days are year first and fit the date inputs as they are; a day that was
        // left open is filled in here.
        from.value = statement.from;
        to.value = statement.to;
        // The link gets the answered days, so it matches the table even when the request named
        // none.
        aim({ from: dayFirst(statement.from), to: dayFirst(statement.to) });
        rows.replaceChildren(statementTable(child, statement));
      },
      (error) => {
        actions.signedOut(error);
      },
    );
  // An empty input is left out of the request. With only a first day filled in, `wanted` holds
  // `from` and no `to`.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void load({
      ...(from.value === '' ? {} : { from: dayFirst(from.value) }),
      ...(to.value === '' ? {} : { to: dayFirst(to.value) }),
    });
  });
  // The first load starts at once but is not awaited: the section is returned with an empty rows
  // box, which fills when the answer comes.
  void load(range);
  return el('div', { class: 'statement-section' }, form, download, rows);
}
