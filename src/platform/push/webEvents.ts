// Where the browser build hears push events: a server-sent event stream per alias, for builds
// that talk to a local cloud standing in for the push vendor. Without one, push is not available.

export type WebPushEventsUrl = (alias: string) => string | null;

let provider: WebPushEventsUrl = () => null;

/** Sets where the event stream of an alias is (null: push is not available in this build). */
export function setWebPushEventsUrl(next: WebPushEventsUrl | null): void {
  provider = next ?? (() => null);
}

export function webPushEventsUrl(alias: string): string | null {
  return provider(alias);
}
