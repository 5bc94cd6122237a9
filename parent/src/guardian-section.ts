// The family's guardians: who looks after the children, an invitation for one more (its
// code shown once), and removing another guardian (never a child's last).
import type { FamilyView, GuardianView, InvitationView } from '../../common/parent-wire.ts';
import type { ChildActions } from './actions.ts';
import { buttonWork } from './button-work.ts';
import { button, el } from './dom.ts';
import { whenText } from './texts.ts';

export interface GuardianActions {
  invite(): Promise<InvitationView>;
  remove(guardian: GuardianView): Promise<void>;
}

/**
 * One guardian's line: her name, the first names of the family's children she looks after, and a
 * Remove button. The guardian who is signed in gets no button on her own line.
 */
function guardianItem(
  family: FamilyView,
  guardian: GuardianView,
  actions: GuardianActions,
  page: Pick<ChildActions, 'signedOut' | 'problem'>,
): HTMLElement {
  // The guardian holds only ids, so the names come from the family's own children and follow its
  // order. An id the family does not list is left out.
  const names = family.children
    .filter((child) => guardian.children.includes(child.id))
    .map((child) => child.firstName)
    .join(', ');
  const label = guardian.you ? `${guardian.firstName} (you)` : guardian.firstName;
  // The handler names the very button being built. That works because it runs on a click, when
  // `remove` is set; the cast is needed because the type also allows null.
  const remove = guardian.you
    ? null
    : button(
        'Remove',
        () => void buttonWork(remove as HTMLButtonElement, page, () => actions.remove(guardian)),
        {
          id: `guardian-${guardian.id}-remove`,
          'aria-label': `Remove ${guardian.firstName}`,
        },
      );
  return el(
    'li',
    { class: 'guardian', id: `guardian-${guardian.id}` },
    el('span', {}, `${label}: ${names}`),
    remove,
  );
}

export function guardianSection(
  family: FamilyView,
  actions: GuardianActions,
  page: Pick<ChildActions, 'signedOut' | 'problem'>,
): HTMLElement {
  // The live region stands on the page empty, so that a screen reader announces the code when it
  // is put in. The code is kept nowhere else: a redraw of the section starts with an empty box.
  const shown = el('div', { class: 'invitation', id: 'invitation', 'aria-live': 'polite' });
  const invite = button(
    'Invite a guardian',
    () =>
      void buttonWork(invite, page, async () => {
        // The box changes only after the bank has answered, so a failed request puts no code
        // there. A second invitation takes the place of the first one's code.
        const invitation = await actions.invite();
        shown.replaceChildren(
          el('p', {}, 'Give this code to the guardian you invite:'),
          el('p', { class: 'code', id: 'invitationCode' }, invitation.code),
          el(
            'p',
            { class: 'hint' },
            `It works once, until ${whenText(invitation.expiresAt)}. On this page they choose “Join with an invitation code”. It is shown only now.`,
          ),
        );
      }),
    { id: 'inviteGuardian' },
  );
  return el(
    'section',
    {
      class: 'panel-section guardians-section',
      id: 'guardians',
      'aria-labelledby': 'guardians-title',
    },
    el('h2', { id: 'guardians-title' }, 'Guardians'),
    el(
      'ul',
      { class: 'guardians' },
      ...family.guardians.map((guardian) => guardianItem(family, guardian, actions, page)),
    ),
    invite,
    shown,
  );
}
