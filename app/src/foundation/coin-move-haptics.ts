import type { Platform } from '../platform/platform.ts';

/**
 * The tap the child feels as coins move between the spending pot and a goal: call it
 * once for each coin move the child makes, as the move is shown. Returns at once; a
 * device without haptics stays still.
 */
export function feelCoinMove(context: { readonly platform: Pick<Platform, 'haptics'> }): void {
  context.platform.haptics.impact('medium');
}
