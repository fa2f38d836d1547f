/** A persistent store of texts by key, as the platform offers it (asynchronous on the phone). */
export interface StoreBackend {
  /** Every key and its text; `keys` names those to read where the store cannot list its own. */
  readAll(keys: readonly string[]): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
}

/** A store read into memory at start: reads are synchronous, writes go through in order. */
export interface TextStore {
  hydrate(): Promise<void>;
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  /** Resolves once every write so far has reached the platform store. */
  flush(): Promise<void>;
}
