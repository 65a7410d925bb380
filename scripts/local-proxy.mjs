// Local builds reach the local cloud and the local weather service through the origin that serves
// the app: the preview server (and the dev server) forward these path prefixes to wherever those
// services listen this time. A build therefore names no port, and every run can put its services
// on free ports of its own.
//
// The control APIs stay off these paths: a page is never meant to steer the services.

/** gRPC-Web, the resource files and the date of the local cloud's plain-HTTP listener. */
export const CLOUD_PREFIX = "/__cloud";
/** The local weather service. */
export const WEATHER_PREFIX = "/__weather-api";

function forward(prefix, target, controlPrefix) {
  return [
    `^${prefix}/(?!${controlPrefix.replace(/^\//, "")})`,
    { target, rewrite: (path) => path.slice(prefix.length) },
  ];
}

/** Vite `proxy` options for the local cloud at `cloudUrl` and the weather service at `weatherUrl`. */
export function localProxy({ cloudUrl, weatherUrl }) {
  return Object.fromEntries([
    forward(CLOUD_PREFIX, cloudUrl, "/__devcloud/"),
    forward(WEATHER_PREFIX, weatherUrl, "/__weather/"),
  ]);
}

/**
 * Headers of every answer of the servers that serve the app (`npm start`, `npm run dev`, `vite
 * preview`): no other site may show the app in a frame. A policy in a meta element cannot say
 * this; only the server can.
 */
export const FRAMING_HEADERS = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
};

/**
 * Connect middleware that sets `FRAMING_HEADERS` before anything answers. The forwarded paths are
 * left as their services answer: they stand in for other hosts (the maker's pages the app shows
 * in a frame among them), whose headers are their own.
 */
export function refuseFraming(req, res, next) {
  const path = req.url ?? "/";
  const forwarded = [CLOUD_PREFIX, WEATHER_PREFIX].some((prefix) => path.startsWith(`${prefix}/`));
  if (!forwarded) for (const [name, value] of Object.entries(FRAMING_HEADERS)) res.setHeader(name, value);
  next();
}
