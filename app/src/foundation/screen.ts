import type { ScreenContext } from './screen-context.ts';

/** The app's two live screens. */
export type ScreenName = 'login' | 'dashboard';

/**
 * A full-screen screen. `start` builds its controls inside `context.root` and wires
 * them through the context, which ends everything the screen owns when another screen
 * replaces it.
 */
export interface Screen {
  start(context: ScreenContext): void;
}

/** The screen for each name, supplied by the app's entry point. */
export type ScreenRegistry = Readonly<Record<ScreenName, Screen>>;
