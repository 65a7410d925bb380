// A push channel for tests: records the alias calls and delivers events on demand.

import type { PushChannel } from "./types";

export class FakePushChannel implements PushChannel {
  alias = "";
  readonly calls: string[] = [];
  /** Set: the next alias calls reject with this error. */
  failure: Error | null = null;
  private listeners = new Set<{ onEvent: (text: string) => void; onError: (error: unknown) => void }>();

  async setAlias(alias: string): Promise<boolean> {
    this.calls.push(`setAlias:${alias}`);
    if (this.failure) throw this.failure;
    this.alias = alias;
    return true;
  }

  async deleteAlias(): Promise<boolean> {
    this.calls.push("delAlias");
    if (this.failure) throw this.failure;
    this.alias = "";
    return true;
  }

  listen(onEvent: (text: string) => void, onError: (error: unknown) => void): () => void {
    const entry = { onEvent, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers one event text to every listener. */
  emit(text: string): void {
    for (const l of [...this.listeners]) l.onEvent(text);
  }
}
