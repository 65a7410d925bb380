// The gateway's local HTTP interface during set-up: its status (with the MAC address), the
// server command, and on its access point the raw request that hands over the home Wi-Fi. Every
// network failure ends as an empty text, false or nothing; attempts stop once set-up is cancelled.

import { logDebug } from "../core/logger";
import { cloudHost, hostOfServer } from "../core/servers";
import type { GatewayHttpAnswer } from "../platform/gatewaylink";
import { delay, endpointAuthority, gatewayApEndpoint, provisioningPlatform } from "./settings";

/** What the attempts of this module read between tries. */
export interface CancelFlag {
  readonly cancelled: boolean;
}

export const GET_TIMEOUTS = { connectTimeoutMs: 5000, receiveTimeoutMs: 3000 } as const;

/** "svrinternal" for the second profile's built-in host, else "svrremote". */
export function serverCommand(): "svrinternal" | "svrremote" {
  return cloudHost() === hostOfServer("Server2") ? "svrinternal" : "svrremote";
}

/** The gateway's address on its access point as a URL authority. */
export function gatewayApAddress(): string {
  return endpointAuthority(gatewayApEndpoint());
}

export class NotJsonError extends Error {
  constructor() {
    super("the gateway's answer is not JSON");
    this.name = "NotJsonError";
  }
}

/**
 * GET "/config?command=" on the gateway. Nothing for an empty answer or a failed request; a body
 * that is not JSON is thrown as `NotJsonError`, which every caller counts as a failed attempt.
 */
export async function gatewayGet(address: string, command: string): Promise<unknown> {
  const url = `http://${address}/config?command=${encodeURIComponent(command)}`;
  logDebug(url);
  let answer: GatewayHttpAnswer;
  try {
    answer = await provisioningPlatform().gateway.get(url, GET_TIMEOUTS);
  } catch (error) {
    logDebug("gateway request failed", error instanceof Error ? error.message : String(error));
    return undefined;
  }
  if (answer.status < 200 || answer.status > 299) {
    logDebug("gateway request failed with status", answer.status);
    return undefined;
  }
  if (answer.body === "") return undefined;
  logDebug("****  callback gateway *****");
  try {
    return JSON.parse(answer.body) as unknown;
  } catch {
    throw new NotJsonError();
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Twelve hexadecimal digits, optionally in pairs separated by ":" or "-". */
const MAC_PATTERN = /^[0-9a-f]{2}([:-]?)[0-9a-f]{2}(?:\1[0-9a-f]{2}){4}$/i;

export function isWellFormedMac(text: string): boolean {
  return MAC_PATTERN.test(text.trim());
}

async function attempt(read: () => Promise<unknown>): Promise<unknown> {
  try {
    return await read();
  } catch {
    return undefined;
  }
}

/**
 * The gateway's MAC address as it writes it, or the empty text. An answer without a well-formed
 * MAC counts as a failed attempt: it is what tells the app that the peer is a gateway at all.
 */
export async function readGatewayMac(flag: CancelFlag, address: string): Promise<string> {
  for (let i = 0; i < 3 && !flag.cancelled; i++) {
    if (i > 0) await delay(3000);
    if (flag.cancelled) break;
    const reply = await attempt(() => gatewayGet(address, "status"));
    logDebug("Data is", isObject(reply) ? "an object" : typeof reply);
    if (isObject(reply) && isObject(reply.Request)) {
      const mac = reply.Request.mac;
      if (typeof mac === "string" && isWellFormedMac(mac)) return mac;
    }
  }
  return "";
}

/** True when the gateway confirmed the server command. */
export async function setGatewayServer(flag: CancelFlag, address: string): Promise<boolean> {
  for (let i = 0; i < 3 && !flag.cancelled; i++) {
    if (i > 0) await delay(2000);
    if (flag.cancelled) break;
    const reply = await attempt(() => gatewayGet(address, serverCommand()));
    if (isObject(reply) && isObject(reply.status) && reply.status.Request !== undefined) return true;
  }
  return false;
}

/** The credentials request body: {"Request":{"ssid","password","svr"}}, no white space. */
export function apWifiRequestBody(ssid: string, password: string): string {
  return JSON.stringify({ Request: { ssid, password, svr: serverCommand() } });
}

/** The exact bytes of the raw credentials request. */
export function apWifiRequestBytes(
  ssid: string,
  password: string,
  host = gatewayApEndpoint().host,
): Uint8Array {
  const body = new TextEncoder().encode(apWifiRequestBody(ssid, password));
  const head = [
    "POST /config?command=wifi HTTP/1.1",
    "Content-Type: application/json",
    "User-Agent: PostmanRuntime/7.15.2",
    "Accept: */*",
    `Host: ${host}`,
    `Content-Length: ${body.length}`,
    "Connection: keep-alive",
    "",
    "",
  ].join("\r\n");
  const headBytes = new TextEncoder().encode(head);
  const out = new Uint8Array(headBytes.length + body.length);
  out.set(headBytes);
  out.set(body, headBytes.length);
  return out;
}

/** What the access point answered: false (failed), true (accepted, no JSON) or the JSON value. */
export type ApWifiReply = boolean | null | string | number | Record<string, unknown> | unknown[];

/** Interprets the first block of the answer. */
export function parseApWifiAnswer(text: string): ApWifiReply {
  const lines = text.split("\r\n");
  const status = lines[0] ?? "";
  if (!status.startsWith("HTTP") || !status.endsWith("200 OK")) return false;
  try {
    return JSON.parse(lines[lines.length - 1] ?? "") as ApWifiReply;
  } catch {
    return true;
  }
}

/** One exchange over a raw socket; neither the body nor the password is ever logged. */
export async function sendApWifiConfig(ssid: string, password: string): Promise<ApWifiReply> {
  const { host, port } = gatewayApEndpoint();
  let socket: Awaited<ReturnType<ReturnType<typeof provisioningPlatform>["gateway"]["openSocket"]>> | null =
    null;
  try {
    socket = await provisioningPlatform().gateway.openSocket(host, port, 5000);
    let answer: string | null = null;
    let listening = true;
    const open = socket;
    open.onData((block) => {
      if (!listening) return;
      listening = false;
      try {
        answer = new TextDecoder("utf-8", { fatal: true }).decode(block);
      } catch {
        answer = null;
      }
      open.close();
    });
    await open.write(apWifiRequestBytes(ssid, password, host));
    for (let step = 0; step < 20 && listening; step++) await delay(100);
    listening = false;
    if (answer === null) return false;
    return parseApWifiAnswer(answer);
  } catch (error) {
    logDebug("gateway access point request failed", error instanceof Error ? error.message : "error");
    return false;
  } finally {
    socket?.close();
  }
}

/** Repeats only while the answer is JSON null; any other answer ends the attempts. */
export async function sendApWifiConfigWithRetry(
  flag: CancelFlag,
  ssid: string,
  password: string,
): Promise<ApWifiReply> {
  let result: ApWifiReply = null;
  for (let i = 0; i < 3 && !flag.cancelled; i++) {
    if (i > 0) await delay(2000);
    if (flag.cancelled) break;
    result = await sendApWifiConfig(ssid, password);
    if (result !== null) return result;
  }
  return flag.cancelled ? false : result;
}

/** Whether the gateway's access point answers at all. */
export async function isGatewayApReachable(): Promise<boolean> {
  const url = `http://${gatewayApAddress()}`;
  logDebug(url);
  try {
    return (await provisioningPlatform().gateway.get(url, GET_TIMEOUTS)).status === 200;
  } catch {
    return false;
  }
}

/** Whether the cloud host answers plain HTTP again (the phone is back on a network with internet). */
export async function isCloudReachable(): Promise<boolean> {
  try {
    const url = `http://${cloudHost()}?random=${Math.random()}`;
    return (await provisioningPlatform().gateway.get(url, GET_TIMEOUTS)).status === 200;
  } catch (error) {
    logDebug("cloud not reachable", error instanceof Error ? error.message : "error");
    return false;
  }
}

export async function checkCloudReachable(flag: CancelFlag): Promise<boolean> {
  for (let i = 0; i < 3 && !flag.cancelled; i++) {
    if (i > 0) await delay(2000);
    if (flag.cancelled) break;
    if (await isCloudReachable()) return true;
  }
  return false;
}
