import { keepTabWithin } from '../platform/tab-cycle.ts';
import { PopupView } from './popup-view.ts';
import type { ScreenTimers } from './screen-timers.ts';

/** An open popup and what it is open for (a board item's index, a pot; none for some). */
export interface OpenPopup {
  readonly name: string;
  readonly item: unknown;
}

export interface PopupOptions {
  /**
   * The popup this one lies over (registered before it): opening this one leaves that one
   * open, and hiding that one hides this one too. Without it, opening this popup hides
   * every other at once.
   */
  readonly over?: string;
}

/** `show(ms)` for a popup open for nothing, `show(ms, item)` for one open for an item. */
type ItemArgument<Item> = [Item] extends [undefined] ? [] : [item: Item];

interface Entry {
  readonly name: string;
  readonly view: PopupView;
  readonly over: string | undefined;
  item: unknown;
  /** When it was last shown, to tell which open popup lies on top. */
  shownAt: number;
  /** What had the focus before it opened: the focus goes back there when it hides. */
  focusReturn: Element | null;
}

/**
 * One popup of a screen, as its owner hands it out at registration. It shows and hides
 * through the owner, which keeps what it is open for.
 */
export class Popup<Item = undefined> {
  /** Made by `PopupOwner.register`, with the owner's way of showing and hiding it. */
  constructor(
    private readonly entry: Entry,
    readonly element: HTMLElement,
    private readonly owner: {
      show(entry: Entry, ms: number, item: unknown): void;
      hide(entry: Entry, ms: number): void;
    },
  ) {}

  /** True from a show until the next hide starts. */
  get isOpen(): boolean {
    return this.entry.view.shown;
  }

  /** What it is open for; none while it is not open. */
  get item(): Item | undefined {
    return this.isOpen ? (this.entry.item as Item) : undefined;
  }

  /** Opens it with a fade of `ms` (0: at once), for `item` if it takes one. */
  show(ms: number, ...item: ItemArgument<Item>): void {
    this.owner.show(this.entry, ms, item[0]);
  }

  /** Hides it with a fade of `ms` (0: at once), and every popup that lies over it. */
  hide(ms = 0): void {
    this.owner.hide(this.entry, ms);
  }
}

/**
 * The popups of one screen, and the one place that knows which of them is open and for
 * which item. One popup is open at a time: opening one hides the others at once, except
 * those it was registered to lie over. Each popup's element is put into `layer` when it
 * is registered, hidden; popups registered later lie above those registered earlier.
 *
 * Every popup is a dialog to assistive technology (`role="dialog"`, named by its
 * `.popupTitle`). An opening popup takes the focus (onto itself, so no on-screen keyboard
 * comes up), Tab stays within it while it is open, and when it hides the focus goes back
 * to what had it before (the picture or control that opened it). Touches are not
 * confined: the scene behind stays as touchable as ever.
 */
export class PopupOwner {
  private readonly entries = new Map<string, Entry>();
  private shows = 0;

  constructor(
    private readonly layer: HTMLElement,
    private readonly timers: ScreenTimers,
  ) {}

  /**
   * Registers popup `name` (each name once) with its element, and gives it back as the
   * `Popup` its feature shows and hides. `Item` is what it opens for, if anything.
   */
  register<Item = undefined>(
    name: string,
    element: HTMLElement,
    options: PopupOptions = {},
  ): Popup<Item> {
    if (this.entries.has(name)) throw new Error(`popup ${name} is registered twice`);
    if (options.over !== undefined && !this.entries.has(options.over)) {
      throw new Error(`popup ${name} lies over ${options.over}, which is not registered`);
    }
    const entry: Entry = {
      name,
      view: new PopupView(element, this.timers),
      over: options.over,
      item: undefined,
      shownAt: 0,
      focusReturn: null,
    };
    this.entries.set(name, entry);
    makeDialog(element, name);
    element.addEventListener('keydown', (event) => {
      if (event.key === 'Tab' && entry.view.shown) keepTabWithin(element, event);
    });
    this.layer.append(element);
    return new Popup<Item>(entry, element, {
      show: (shown, ms, item) => {
        this.show(shown, ms, item);
      },
      hide: (hidden, ms) => {
        this.hide(hidden, ms);
      },
    });
  }

  /** The open popup on top and its item; none while every popup is hidden or hiding. */
  get open(): OpenPopup | undefined {
    return this.openPopups().at(-1);
  }

  /** Every open popup, the lowest first. */
  openPopups(): OpenPopup[] {
    return [...this.entries.values()]
      .filter((entry) => entry.view.shown)
      .sort((a, b) => a.shownAt - b.shownAt)
      .map(({ name, item }) => ({ name, item }));
  }

  /** What popup `name` is open for; none when it is not open. */
  itemOf(name: string): unknown {
    const entry = this.entries.get(name);
    return entry?.view.shown ? entry.item : undefined;
  }

  private show(entry: Entry, ms: number, item: unknown): void {
    const active = this.layer.ownerDocument.activeElement;
    const within = [...this.entries.values()].find(
      (other) => other.view.shown && active !== null && other.view.element.contains(active),
    );
    // Opened from a popup it replaces: the focus goes back where that one's would have.
    if (within !== entry) {
      entry.focusReturn =
        within && !this.basesOf(entry).includes(within) ? within.focusReturn : active;
    }
    const keep = new Set(this.basesOf(entry));
    for (const other of this.entries.values()) {
      if (other !== entry && !keep.has(other) && other.view.shown) this.hide(other, 0, false);
    }
    entry.item = item;
    entry.shownAt = ++this.shows;
    entry.view.show(ms);
    entry.view.element.focus({ preventScroll: true });
  }

  private hide(entry: Entry, ms: number, giveFocusBack = true): void {
    for (const other of this.entries.values()) {
      if (other.over === entry.name) this.hide(other, ms, giveFocusBack);
    }
    const wasShown = entry.view.shown;
    entry.view.hide(ms);
    entry.item = undefined;
    if (giveFocusBack && wasShown) this.giveFocusBack(entry);
  }

  /** A hidden popup that held the focus hands it back to what had it before. */
  private giveFocusBack(entry: Entry): void {
    const doc = this.layer.ownerDocument;
    const active = doc.activeElement;
    const held = active === null || active === doc.body || entry.view.element.contains(active);
    const back = entry.focusReturn;
    entry.focusReturn = null;
    if (
      held &&
      back instanceof HTMLElement &&
      back.isConnected &&
      !back.closest('[hidden], [aria-hidden="true"]')
    ) {
      back.focus({ preventScroll: true });
    }
  }

  /** The popups `entry` lies over, nearest first. */
  private basesOf(entry: Entry): Entry[] {
    const bases: Entry[] = [];
    let base = entry.over === undefined ? undefined : this.entries.get(entry.over);
    while (base) {
      bases.push(base);
      base = base.over === undefined ? undefined : this.entries.get(base.over);
    }
    return bases;
  }
}

/** A popup as assistive technology meets it: a dialog named by its title, focusable. */
function makeDialog(element: HTMLElement, name: string): void {
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  element.tabIndex = -1;
  const title = element.querySelector<HTMLElement>('.popupTitle');
  if (title) {
    if (!title.id) title.id = `${element.id || name}Title`;
    element.setAttribute('aria-labelledby', title.id);
  }
}
