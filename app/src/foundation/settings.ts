/** The one build setting: where the bank's server is. */
export interface Settings {
  /** Base URL of the bank's server, ending with "/". */
  readonly url: string;
  /** `url` followed by "varnel.action": the server's one endpoint. */
  readonly endpoint: string;
}

export const ENDPOINT_NAME = 'varnel.action';

/**
 * `url` is the build setting VITE_ZIMBREL_URL when it is set (a relative value counts
 * from the page), else the app's root: the folder above the page's folder, since the
 * page sits in screens/ one folder below the root the server serves.
 */
export function createSettings(
  pageAddress: string,
  configured: string | undefined = import.meta.env.VITE_ZIMBREL_URL,
): Settings {
  const setting = configured?.trim() ?? '';
  const base = setting ? new URL(setting, pageAddress) : new URL('../', pageAddress);
  base.search = '';
  base.hash = '';
  let url = base.href;
  if (!url.endsWith('/')) url += '/';
  return { url, endpoint: url + ENDPOINT_NAME };
}
