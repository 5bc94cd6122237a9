// Why the bank cannot start, in the one line an operator reads: what is wrong, why, and
// what to do. `npm run bank` prints it alone and exits with a failure.

export class StartFailure extends Error {
  /** The problem and its remedy, in sentences: "The database … is damaged (…). Restore …" */
  constructor(readonly problem: string) {
    super(problem);
    this.name = 'StartFailure';
  }

  /** What the bank prints. */
  get line(): string {
    return `Zimbrel cannot start. ${this.problem}`;
  }
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The line for an address the bank could not listen on. */
export function listenFailure(host: string, port: number, error: unknown): StartFailure {
  const where = `port ${port} on ${host}`;
  switch (codeOf(error)) {
    case 'EADDRINUSE':
      return new StartFailure(
        `Port ${port} on ${host} is in use by another program. Stop that program, or set PORT to a free port (0 picks one).`,
      );
    case 'EACCES':
      return new StartFailure(
        `Port ${port} on ${host} may not be used by this user. Set PORT to a port above 1023.`,
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return new StartFailure(
        `${host} is no address of this machine. Set HOST to one of its addresses (127.0.0.1 for this machine alone, 0.0.0.0 for all of them).`,
      );
    default:
      return new StartFailure(
        `The bank cannot listen on ${where} (${error instanceof Error ? error.message : String(error)}). Set HOST and PORT to an address and port it may use.`,
      );
  }
}
