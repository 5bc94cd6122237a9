import type { AppServices } from './app-services.ts';
import { applyLook } from './look.ts';
import type { ScreenName, ScreenRegistry } from './screen.ts';
import { ScreenContext } from './screen-context.ts';

/**
 * Shows one screen at a time inside `container`. `show` ends the current screen (its
 * timers, requests, listeners and DOM), applies the platform look and starts the next
 * one in a fresh root element, `div.zimbrel-screen[data-screen="login"]`.
 */
export class ScreenHost {
  private active: ScreenContext | null = null;

  constructor(
    private readonly services: AppServices,
    private readonly screens: ScreenRegistry,
    private readonly container: HTMLElement,
  ) {}

  /** The context of the screen shown now. */
  get current(): ScreenContext | null {
    return this.active;
  }

  show(name: ScreenName): void {
    this.active?.dispose();
    const doc = this.container.ownerDocument;
    const root = doc.createElement('div');
    root.className = 'zimbrel-screen';
    root.dataset['screen'] = name;
    this.container.append(root);
    const context = new ScreenContext(name, root, this.services, (next) => {
      this.show(next);
    });
    this.active = context;
    try {
      applyLook(doc, this.services.device);
      this.screens[name].start(context);
    } catch (error) {
      this.services.platform.errors.report(`start of the ${name} screen`, error);
    }
  }
}
