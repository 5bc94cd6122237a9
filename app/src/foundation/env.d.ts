// Build settings the app reads (set in the environment of `vite build`).
interface ImportMetaEnv {
  /** Base URL of the bank's server; the app's root folder when unset. */
  readonly VITE_ZIMBREL_URL?: string;
}
