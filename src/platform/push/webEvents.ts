// Where the browser build hears push events: a server-sent event stream per alias, for builds
// that talk to a local cloud standing in for the push vendor. Without one, push is not available.
// The stream is asked for with the session's metadata, as every call of the cloud is, so it tells
// an alias's events to the signed-in owner of the alias only.

export interface WebPushEventsSource {
  readonly url: string;
  /** The request headers of the session, read at every (re)connection. */
  readonly headers: () => Readonly<Record<string, string>>;
}

export type WebPushEvents = (alias: string) => WebPushEventsSource | null;

let provider: WebPushEvents = () => null;

/** Sets where the event stream of an alias is (null: push is not available in this build). */
export function setWebPushEvents(next: WebPushEvents | null): void {
  provider = next ?? (() => null);
}

export function webPushEvents(alias: string): WebPushEventsSource | null {
  return provider(alias);
}
