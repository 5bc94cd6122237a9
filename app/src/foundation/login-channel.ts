import { SIGN_IN_CODE } from './screen-codes.ts';
import type { ScreenContext } from './screen-context.ts';
import { ServerChannel, type FailureListener, type RequestOutcome } from './server-channel.ts';

export interface LoginChannelOptions {
  /** The sign-in reply, plain text, unparsed. The busy indicator is still running. */
  readonly onReply: (text: string) => void;
  readonly onFailure?: FailureListener;
}

/**
 * The login screen's channel: it carries the sign-in only, always sent as "sc0000",
 * with the busy indicator started at the call, and hands the reply over as plain text.
 * From the call until the reply or the failure the screen takes no input (its input
 * guard is raised) and further calls are ignored, so a second tap on "Login" sends
 * nothing.
 */
export class LoginChannel extends ServerChannel<string> {
  private waiting = false;

  constructor(
    context: ScreenContext,
    private readonly options: LoginChannelOptions,
  ) {
    super(context, options.onFailure);
  }

  /** True while the sign-in request is out. */
  get isWaiting(): boolean {
    return this.waiting;
  }

  protected send(_code: string, document: string, outcome: RequestOutcome<string>): void {
    if (this.waiting) return;
    this.waiting = true;
    this.context.input.block();
    this.context.busy.start();
    this.defer(SIGN_IN_CODE, document, outcome);
  }

  protected receive(_code: string, text: string, outcome: RequestOutcome<string>): void {
    this.settle();
    this.options.onReply(text);
    outcome.onReply?.(text);
  }

  protected override settle(): void {
    this.waiting = false;
    this.context.input.unblock();
  }
}
