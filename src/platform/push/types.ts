// The platform push service as the app reaches it: an alias that addresses this phone, and the
// events that arrive while the app runs (each the text of a JSON object).

/** The push vendor's native side, on the method channel "dalipush". */
export interface PushChannel {
  /** Binds the alias; answers the platform's result. Rejects when the platform fails. */
  setAlias(alias: string): Promise<boolean>;
  /** Removes the bound alias; answers the platform's result. Rejects when the platform fails. */
  deleteAlias(): Promise<boolean>;
  /**
   * Listens to the event channel "dalipush_event"; gives the removal. Errors of the channel itself
   * go to `onError`.
   */
  listen(onEvent: (text: string) => void, onError: (error: unknown) => void): () => void;
}
