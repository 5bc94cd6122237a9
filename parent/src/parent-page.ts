// The parent's page: the sign-in, then her children, one at a time. Every change goes to
// the bank, after which the family is read anew and shown, so that the page always shows
// what the bank holds. A session that ends (unused too long, or too old) brings back the
// sign-in.
import type { ChildView, FamilyView, SignedInView, TaskFields } from '../../common/parent-wire.ts';
import type { ChildActions } from './actions.ts';
import { ApiError, UNREACHABLE, type ParentApi } from './api.ts';
import { childPanel } from './child-panel.ts';
import { button, el } from './dom.ts';
import { guardianSection, type GuardianActions } from './guardian-section.ts';
import { browserNotifier } from './notifier.ts';
import { signInView } from './sign-in-view.ts';
import { timeZoneForm } from './time-zone-form.ts';
import { titleWith, waitingIn, waitingText, WaitingWatch, type Notifier } from './waiting-watch.ts';
import { signUpView } from './sign-up-view.ts';
import type { StatementRanges } from './statement-section.ts';
import { dayFirst, money } from './texts.ts';

/**
 * Stands for the family while nobody is signed in, so the fields need no null checks.
 */
const NO_FAMILY: FamilyView = { children: [], guardians: [], timeZone: '', bankTimeZone: '' };

/** How often the page asks the bank whether chores were done meanwhile. */
export const POLL_MS = 20_000;

/**
 * The fixed places the page writes to: `main` is replaced at each drawing, `account` holds the
 * name and the sign-out button, and `notice` holds one message that outlives a redraw.
 */
export interface PageElements {
  readonly main: HTMLElement;
  readonly account: HTMLElement;
  readonly notice: HTMLElement;
}

/**
 * Holds the page's state and redraws `main` from it. A change runs through `actions`, then
 * `changed`, which reads the family again and calls `render`. Beside that, a timer polls the bank
 * but only updates the count and offers the news, since a redraw nobody asked for would wipe a
 * half-filled form. `showSignIn` ends the watching and clears the family; `enter` sets all of it
 * up again.
 */
export class ParentPage {
  private signedIn: SignedInView | null = null;
  private family: FamilyView = NO_FAMILY;
  /**
   * The id of the child shown, not the child herself, because each reading of the family brings
   * new objects.
   */
  private chosen: number | null = null;
  /**
   * Made once and handed to each child panel, so what it holds outlives the redraws.
   */
  private readonly ranges: StatementRanges = new Map();
  private readonly actions: ChildActions;
  /**
   * Taken before any count is put in the title, so that counts never pile up and `stopWatching`
   * can put it back.
   */
  private readonly baseTitle = document.title;
  private notifier: Notifier | null = null;
  private watch: WaitingWatch | null = null;
  private polling: ReturnType<typeof setInterval> | null = null;
  /** The family as last polled, when it differs from the one shown. */
  private latest: FamilyView | null = null;
  private readonly guardianActions: GuardianActions = {
    invite: () => this.api.invite(),
    remove: async (guardian) => {
      await this.api.removeGuardian(guardian.id);
      await this.changed(`${guardian.firstName} no longer looks after your children.`);
    },
  };

  constructor(
    private readonly api: ParentApi,
    private readonly elements: PageElements,
    private readonly makeNotifier: (userName: string) => Notifier = browserNotifier,
  ) {
    // One set of actions serves every session: the functions read `this` when called, not when
    // made. Most wait for the bank first and then call `changed`, so a refused request rejects to
    // the caller and no success is told.
    this.actions = {
      pictures: () => this.signedIn?.taskPictures ?? [],
      addTask: async (child, fields) => {
        await this.api.addTask(child.id, fields);
        await this.changed(`New chore for ${child.firstName}: ${fields.description ?? ''}.`);
      },
      changeTask: async (_child, task, fields: TaskFields) => {
        const after = await this.api.changeTask(task.id, fields);
        // The text comes from the bank's answer, not from the fields that were sent.
        await this.changed(`Chore saved: ${after.description}.`);
      },
      setActive: async (_child, task, active) => {
        // Only the active flag is sent, as Y or N. False gives N and the word "Suspended".
        await this.api.changeTask(task.id, { active: active ? 'Y' : 'N' });
        await this.changed(`${active ? 'Resumed' : 'Suspended'}: ${task.description}.`);
      },
      approve: async (child, task) => {
        const approval = await this.api.approveTask(task.id);
        await this.changed(
          `Approved: ${task.description}. ${money(approval.paidCents)} paid to ${child.firstName}, with ${approval.points} reward points.`,
        );
      },
      approveAll: async (child, tasks) => {
        const done = await this.api.approveAll(child.id, tasks);
        // Empty when nothing was skipped, otherwise a sentence with its own leading space. One
        // skipped chore reads "1 was approved or changed meanwhile and was left as it was"; two
        // read "2 were" and "left as they were".
        const skipped =
          done.skipped.length === 0
            ? ''
            : ` ${done.skipped.length} ${done.skipped.length === 1 ? 'was' : 'were'} approved or changed meanwhile and ${done.skipped.length === 1 ? 'was' : 'were'} left as ${done.skipped.length === 1 ? 'it was' : 'they were'}.`;
        await this.changed(
          `Approved ${done.paid.length} ${done.paid.length === 1 ? 'chore' : 'chores'}: ${money(done.totalCents)} paid to ${child.firstName}.${skipped}`,
        );
      },
      sendBack: async (child, task) => {
        await this.api.sendBackTask(task.id);
        await this.changed(`Sent back to ${child.firstName}: ${task.description}.`);
      },
      spend: async (child, fields) => {
        await this.api.spend(child.id, fields);
        await this.changed(`Spend recorded for ${child.firstName}: ${fields.description}.`);
      },
      setPocketMoney: async (child, fields) => {
        await this.api.setPocketMoney(child.id, fields);
        await this.changed(`Pocket money saved for ${child.firstName}.`);
      },
      stopPocketMoney: async (child) => {
        await this.api.stopPocketMoney(child.id);
        await this.changed(`Pocket money stopped for ${child.firstName}.`);
      },
      setInterest: async (child, fields) => {
        await this.api.setInterest(child.id, fields);
        await this.changed(`Interest saved for ${child.firstName}.`);
      },
      stopInterest: async (child) => {
        await this.api.stopInterest(child.id);
        await this.changed(`Interest stopped for ${child.firstName}.`);
      },
      pause: async (child, fields) => {
        const pause = await this.api.pause(child.id, fields);
        await this.changed(
          `Time off set for ${child.firstName}: ${dayFirst(pause.from)} to ${dayFirst(pause.to)}.`,
        );
      },
      endPause: async (child, pause) => {
        const { pause: after } = await this.api.endPause(pause.id);
        // A pause in the answer is what remains of the time off, so its last day is told. Null
        // means that nothing remains, and the message names the day it would have begun.
        await this.changed(
          after
            ? `${child.firstName}’s time off ended on ${dayFirst(after.to)}.`
            : `${child.firstName}’s time off from ${dayFirst(pause.from)} is cancelled.`,
        );
      },
      // These three only read, so no new reading of the family follows.
      statement: (child, range) => this.api.statement(child.id, range),
      statementCsvAddress: (child, range) => this.api.statementCsvAddress(child.id, range),
      exportAddress: (child) => this.api.exportAddress(child.id),
      setPictures: async (child, pictures) => {
        await this.api.setPictures(child.id, pictures);
        await this.changed(`${child.firstName}’s picture password is saved.`);
      },
      hideFields: async (child, fields) => {
        await this.api.hideFields(child.id, fields);
        await this.changed(`${child.firstName}’s profile details are saved.`);
      },
      removePictures: async (child) => {
        // An ended session is dealt with here by showing the sign-in; the return keeps the success
        // message away. Other errors go on to the caller.
        try {
          await this.api.removePictures(child.id);
        } catch (error) {
          if (error instanceof ApiError && error.signedOut) {
            this.actions.signedOut(error);
            return;
          }
          throw error;
        }
        await this.changed(`${child.firstName}’s picture password is removed.`);
      },
      deleteChild: async (child, typedName) => {
        await this.api.deleteChild(child.id, typedName);
        // The deleted child's id is dropped first, so the redraw inside `changed` falls back to
        // the first child left.
        this.chosen = null;
        await this.changed(`${child.firstName} was deleted, with everything the bank kept.`);
        // The control that had the focus belonged to the deleted child, so the focus goes to the
        // page's title.
        this.elements.main.querySelector<HTMLElement>('h1')?.focus();
      },
      signedOut: () => {
        this.showSignIn('You were signed out. Please sign in again.');
      },
      problem: (message) => {
        this.tell(message, 'problem');
      },
    };
  }

  /**
   * A session still open leads straight to the family, none leads to a plain sign-in. The catch
   * also covers `enter`, so a family that cannot be read ends at the sign-in with the reason.
   */
  async start(): Promise<void> {
    try {
      const session = await this.api.session();
      if (session) await this.enter(session);
      else this.showSignIn();
    } catch (error) {
      this.showSignIn(error instanceof ApiError ? error.message : UNREACHABLE);
    }
  }

  /**
   * Besides drawing the form, this ends the session's state on the page: the timer stops, and the
   * name, the family and the last message go, so nothing of the children stays in view.
   */
  private showSignIn(notice = ''): void {
    this.stopWatching();
    this.signedIn = null;
    this.family = NO_FAMILY;
    this.elements.account.replaceChildren();
    this.tell('');
    const form = signInView(
      async (userName, password) => {
        // A refusal by either call rejects to the sign-in view, which stays in place because
        // `enter` replaces it only after the family has been read.
        await this.enter(await this.api.signIn(userName, password));
      },
      notice,
      () => {
        this.showSignUp();
      },
    );
    this.elements.main.replaceChildren(form);
    form.querySelector<HTMLInputElement>('#parentUser')?.focus();
  }

  /**
   * Reached only from the sign-in, which has already stopped the watching and cleared the family.
   */
  private showSignUp(): void {
    const form = signUpView(
      async (fields) => {
        await this.enter(await this.api.signUp(fields));
        // The greeting comes after `enter`, so a refused code or an unread family greets nobody.
        this.tell(`Welcome, ${fields.firstName.trim()}. You look after these children now.`);
      },
      () => {
        this.showSignIn();
      },
    );
    this.elements.main.replaceChildren(form);
    form.querySelector<HTMLInputElement>('#signUpCode')?.focus();
  }

  private async enter(session: SignedInView): Promise<void> {
    // Read before anything else is set: if this fails, the page is left as it was and the caller
    // gets the error.
    this.family = await this.api.family();
    this.signedIn = session;
    this.chosen = this.family.children[0]?.id ?? null;
    const signOut = button(
      'Sign out',
      () => {
        // Blocks a second press while the request runs. The button is freed again only on a
        // failure; a success removes it.
        signOut.disabled = true;
        void this.api.signOut().then(
          () => {
            this.showSignIn('You are signed out.');
          },
          (error: unknown) => {
            signOut.disabled = false;
            // A session that had already ended is what the guardian asked for, so it counts as
            // signed out and not as a problem.
            if (error instanceof ApiError && error.signedOut) {
              this.showSignIn('You are signed out.');
            } else {
              this.tell(error instanceof ApiError ? error.message : UNREACHABLE, 'problem');
            }
          },
        );
      },
      { id: 'signOut' },
    );
    this.elements.account.replaceChildren(
      el('span', { class: 'who' }, `Signed in as ${session.firstName}`),
      signOut,
    );
    // Comes before `render`, which ends in `showWaiting` and needs the new notifier to decide
    // whether to offer notifications.
    this.startWatching(session);
    this.render();
    this.elements.main.querySelector<HTMLElement>('h1')?.focus();
  }

  private startWatching(session: SignedInView): void {
    // Clears an earlier timer, so that there is never more than one polling.
    this.stopWatching();
    this.notifier = this.makeNotifier(session.userName);
    this.watch = new WaitingWatch(this.notifier);
    // The family just read goes to the watch at once; the first poll comes only 20 seconds later.
    this.watch.see(this.family);
    this.polling = setInterval(() => {
      void this.poll();
    }, POLL_MS);
  }

  /**
   * Can be called when nothing is running. Setting `watch` to null also tells a poll still waiting
   * for its answer to drop it.
   */
  private stopWatching(): void {
    if (this.polling !== null) clearInterval(this.polling);
    this.polling = null;
    this.watch = null;
    this.latest = null;
    document.title = this.baseTitle;
  }

  /** The family as the bank holds it now: counted and told of, shown when she asks. */
  private async poll(): Promise<void> {
    let family: FamilyView;
    try {
      family = await this.api.family();
    } catch (error) {
      if (error instanceof ApiError && error.signedOut) {
        this.showSignIn('You were signed out. Please sign in again.');
      }
      // Other failures stay silent: the page keeps what it shows, and the next tick tries again.
      return;
    }
    // The guardian may have signed out while the request was under way; its answer must not bring
    // a count back to the sign-in.
    if (!this.watch) return;
    this.watch.see(family);
    // Compares the whole content as text, so a change in order counts as a difference too. An
    // answer equal to the family shown clears `latest`, and the "Show what is new" button goes.
    this.latest = JSON.stringify(family) === JSON.stringify(this.family) ? null : family;
    this.showWaiting();
  }

  /** The count of chores waiting, in the title and at the top of the page. */
  private showWaiting(): void {
    // Counts from the polled family when there is one, so the number can be ahead of the chores
    // listed below it.
    const count = waitingIn(this.latest ?? this.family).length;
    document.title = titleWith(count, this.baseTitle);
    const top = this.elements.main.querySelector('#waitingCount');
    // The sign-in and sign-up views have no such place, and an answer about notifications can
    // arrive while one of them is shown.
    if (!top) return;
    const controls: HTMLElement[] = [];
    if (this.latest) {
      controls.push(
        button(
          'Show what is new',
          () => {
            // Reads `latest` at the click, so a poll that came after the button was drawn is
            // included.
            if (this.latest) this.family = this.latest;
            this.latest = null;
            this.render();
          },
          { id: 'showNew' },
        ),
      );
    }
    // "default" means the browser has not been given an answer yet. Once granted or denied, or
    // where notifications are unsupported, there is nothing to ask and no button.
    if (this.notifier?.permission() === 'default') {
      const ask = button(
        'Tell me when a chore is done',
        () => {
          void this.notifier?.ask().then(() => {
            this.showWaiting();
          });
        },
        { id: 'askNotifications' },
      );
      controls.push(ask);
    }
    top.replaceChildren(el('span', { id: 'waitingText' }, waitingText(count)), ...controls);
  }

  /** After a change: the family as the bank now holds it, and what was done. */
  private async changed(message: string): Promise<void> {
    try {
      this.family = await this.api.family();
    } catch (error) {
      // The caller receives the ended session like any other refusal: `formWork`, for one, hands
      // it to `onSignedOut`.
      if (error instanceof ApiError && error.signedOut) throw error;
      // The change itself was made, so this returns normally. An error here would show as a
      // refusal and invite the guardian to do it again.
      this.tell(`${message} The page could not show it yet: reload the page.`, 'problem');
      return;
    }
    // The family just read replaces whatever was polled before, so no news is left to offer.
    this.latest = null;
    this.watch?.see(this.family);
    this.render();
    this.tell(message);
  }

  private tell(message: string, kind: 'done' | 'problem' = 'done'): void {
    this.elements.notice.textContent = message;
    this.elements.notice.dataset['kind'] = kind;
  }

  private choose(child: ChildView): void {
    this.chosen = child.id;
    this.tell('');
    this.render();
    // `render` has put the focus back on the chooser button; this moves it on to the title of the
    // child chosen.
    this.elements.main.querySelector<HTMLElement>(`#child-${child.id}-title`)?.focus();
  }

  /** Draws the family anew, keeping the focus on the control it was on. */
  private render(): void {
    // Must be read before the old elements are replaced, because removing the focused one loses
    // the focus.
    const focused = document.activeElement?.id;
    const children = this.family.children;
    // Falls back to the first child when the chosen one is no longer in the family, and is
    // undefined for a family without children.
    const child = children.find((c) => c.id === this.chosen) ?? children[0];
    const chooser =
      children.length > 1
        ? el(
            'nav',
            { class: 'children', 'aria-label': 'Children' },
            ...children.map((c) =>
              button(
                c.firstName,
                () => {
                  this.choose(c);
                },
                {
                  id: `choose-${c.id}`,
                  'aria-pressed': c.id === child?.id ? 'true' : 'false',
                  class: 'chooser',
                },
              ),
            ),
          )
        : null;
    // The tabindex of -1 lets a script focus the title without adding it to the tab order.
    const title = el('h1', { tabindex: -1, class: 'family-title' }, 'Your children');
    const waiting = el('div', { id: 'waitingCount', class: 'waiting-count', role: 'status' });
    this.elements.main.replaceChildren(
      waiting,
      ...(chooser ? [title, chooser] : [title]),
      child
        ? childPanel(child, this.actions, this.ranges)
        : el(
            'p',
            { class: 'empty' },
            'No child is linked to you yet. The bank links children to a parent, or another guardian invites you.',
          ),
      ...(children.length > 0
        ? [
            timeZoneForm(
              this.family,
              async (timeZone) => {
                const set = await this.api.setTimeZone(timeZone);
                await this.changed(`The family’s time zone is ${set.timeZone} now.`);
              },
              (error) => {
                this.actions.signedOut(error);
              },
            ),
          ]
        : []),
      ...(children.length === 0
        ? []
        : [guardianSection(this.family, this.guardianActions, this.actions)]),
    );
    // Fills the waiting place drawn empty above, so it must follow `replaceChildren`: it looks for
    // the element inside `main`.
    this.showWaiting();
    this.restoreFocus(focused);
  }

  /**
   * Puts the focus back where it was before the page was drawn anew: on the same control,
   * or when that is gone (an approved chore has no Approve button any more) on the first
   * control of the same chore, or on the child's name.
   */
  private restoreFocus(focused: string | undefined): void {
    // Nothing is restored when the focused element had no id, as is usual when the focus is on the
    // body.
    if (!focused) return;
    const main = this.elements.main;
    // The chore's number is taken from the control's id: "task-12-approve" gives 12, and the
    // search is then for the first button inside "#task-12".
    const task = /^task-(\d+)-/.exec(focused)?.[1];
    const target =
      document.getElementById(focused) ??
      (task === undefined ? null : main.querySelector<HTMLElement>(`#task-${task} button`)) ??
      (main.contains(document.activeElement) || document.activeElement === document.body
        ? main.querySelector<HTMLElement>('.child-panel h2')
        : null);
    target?.focus();
  }
}
