// Pictures of the globe: the app's own tiles and polar caps from its assets, and network tiles.
// A web view may only texture WebGL with pictures whose server allows it (CORS); on phones the
// tile is therefore fetched by the native HTTP client, which that rule does not bind.

import { Capacitor, CapacitorHttp } from "@capacitor/core";
import type { TextureSource } from "./webgl";

async function decode(blob: Blob): Promise<TextureSource> {
  const bitmap = await createImageBitmap(blob);
  return { width: bitmap.width, height: bitmap.height, source: bitmap };
}

/** An asset picture ("assets/images/northpole.png"), decoded (first frame). */
export async function loadAssetImage(path: string): Promise<TextureSource> {
  const base = import.meta.env?.BASE_URL ?? "/";
  const response = await fetch(`${base}${path}`);
  if (!response.ok) throw new Error(`asset ${path}: ${response.status}`);
  return decode(await response.blob());
}

function base64Blob(data: string, type: string): Blob {
  const raw = atob(data);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** A network tile, decoded; any failure (status, body, connection) rejects. */
export async function fetchTileImage(url: string): Promise<TextureSource> {
  if (!/^https?:\/\//.test(url) && !url.startsWith("/")) throw new Error("tile address not http(s)");
  if (Capacitor.isNativePlatform()) {
    const reply = await CapacitorHttp.get({ url, responseType: "blob" });
    if (reply.status !== 200 || typeof reply.data !== "string") throw new Error(`tile: ${reply.status}`);
    return decode(base64Blob(reply.data, "image/png"));
  }
  const response = await fetch(url, { mode: "cors", credentials: "omit" });
  if (!response.ok) throw new Error(`tile: ${response.status}`);
  return decode(await response.blob());
}
