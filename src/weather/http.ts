// The weather service's HTTP client: GET with a JSON body, one time-out until the answer's
// headers arrive and one for the body. Request addresses carry an API key, so no error made here
// names the address, and redirects are refused (a redirect could carry the key somewhere else).

export const WEATHER_CONNECT_TIMEOUT_MS = 10_000;
export const WEATHER_RECEIVE_TIMEOUT_MS = 10_000;

export class WeatherHttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "WeatherHttpError";
  }
}

export interface WeatherHttpClient {
  /** The decoded JSON body of a 2xx answer; rejects with a `WeatherHttpError` otherwise. */
  getJson(url: string): Promise<unknown>;
}

export interface WeatherHttpOptions {
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly fetch?: typeof fetch;
}

export function createWeatherHttpClient(options: WeatherHttpOptions = {}): WeatherHttpClient {
  const connectMs = options.connectTimeoutMs ?? WEATHER_CONNECT_TIMEOUT_MS;
  const receiveMs = options.receiveTimeoutMs ?? WEATHER_RECEIVE_TIMEOUT_MS;
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    async getJson(url: string): Promise<unknown> {
      const controller = new AbortController();
      let timedOut: WeatherHttpError | null = null;
      const arm = (phase: string, ms: number) =>
        setTimeout(() => {
          timedOut = new WeatherHttpError(`${phase} time-out after ${ms} ms`);
          controller.abort(timedOut);
        }, ms);
      let timer = arm("connect", connectMs);
      try {
        let response: Response;
        try {
          response = await doFetch(url, {
            method: "GET",
            signal: controller.signal,
            redirect: "error",
            credentials: "omit",
            referrerPolicy: "no-referrer",
            headers: { accept: "application/json" },
          });
        } catch (error) {
          // The platform's message may quote the address (and with it the key): keep only its kind.
          throw timedOut ?? new WeatherHttpError(`request failed (${errorKind(error)})`);
        }
        clearTimeout(timer);
        if (response.status < 200 || response.status > 299) {
          await response.body?.cancel().catch(() => {});
          throw new WeatherHttpError(`answer status ${response.status}`, response.status);
        }
        timer = arm("receive", receiveMs);
        let text: string;
        try {
          text = await response.text();
        } catch (error) {
          throw timedOut ?? new WeatherHttpError(`reading the answer failed (${errorKind(error)})`);
        }
        try {
          return JSON.parse(text) as unknown;
        } catch {
          throw new WeatherHttpError("the answer is not JSON");
        }
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
