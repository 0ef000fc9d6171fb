/** Code fetched on first use: `load` fetches it once, `loaded` hands it out from then on. */
export interface LazyModule<M> {
  /** Fetches the module, once; after a failed fetch the next call tries again. */
  readonly load: () => Promise<M>;
  /** The module, which must have been loaded. */
  readonly loaded: () => M;
}

export function lazyModule<M>(fetchModule: () => Promise<M>): LazyModule<M> {
  let pending: Promise<M> | undefined;
  let module: M | undefined;
  return {
    load: () => {
      pending ??= fetchModule().then(
        (m) => (module = m),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => {
      if (module === undefined) throw new Error('The module is used before it is loaded');
      return module;
    },
  };
}
