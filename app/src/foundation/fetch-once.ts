/** Code fetched apart from the code it is part of: asked for once, again after a failure. */
export interface FetchOnce<T> {
  /** What the code gave, once it is there. */
  readonly loaded: T | undefined;
  /** The code's result, fetched now unless it is there or on its way. */
  fetch(): Promise<T>;
}

export function fetchOnce<T>(load: () => Promise<T>): FetchOnce<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    fetch() {
      loading ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
