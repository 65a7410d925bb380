// The gateway's HTTP side from the browser (and the web view): `fetch` with an abort for the
// time-outs. A browser cannot open raw sockets, so the credentials request is not available.

import {
  type GatewayGetOptions,
  type GatewayHttpAnswer,
  type GatewayLink,
  GatewayLinkUnavailableError,
  type GatewaySocket,
} from "./types";

export class FetchGatewayLink implements GatewayLink {
  async get(url: string, options: GatewayGetOptions): Promise<GatewayHttpAnswer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.connectTimeoutMs + options.receiveTimeoutMs);
    try {
      const response = await fetch(url, { signal: controller.signal, cache: "no-store" });
      return { status: response.status, body: await response.text() };
    } finally {
      clearTimeout(timer);
    }
  }

  openSocket(): Promise<GatewaySocket> {
    return Promise.reject(new GatewayLinkUnavailableError("a raw socket"));
  }
}
