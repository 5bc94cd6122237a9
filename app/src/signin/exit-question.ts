import type { ScreenContext } from '../foundation/screen-context.ts';

/** The question behind the Android back key, on both screens. */
export const EXIT_QUESTION = 'Are you sure you want to exit the application?';

/**
 * The back key's question: asks "Are you sure you want to exit the application?" and
 * runs `onConfirm` on "Yes"; "No" changes nothing. While the question is open a further
 * press asks nothing more, so one answer never acts twice, and the screen takes no
 * input (the keyboard's "go" cannot start a sign-in that "Yes" would then cut off).
 */
export function exitQuestion(context: ScreenContext, onConfirm: () => void): () => void {
  let asking = false;
  return () => {
    if (asking) return;
    asking = true;
    context.input.block();
    void context.ask(EXIT_QUESTION).then((confirmed) => {
      asking = false;
      context.input.unblock();
      if (confirmed) onConfirm();
    });
  };
}
