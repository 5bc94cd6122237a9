/** One file of the app: its path under app/public and how to make its bytes. */
export interface Asset {
  readonly path: string;
  readonly make: () => Promise<Buffer>;
}
