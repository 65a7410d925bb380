// The local cloud beside the built app, as the browser tests steer it: the facts the global setup
// hands over, its control API (reset, state, the calls it recorded) and the seeded ids.
import { inject } from "vitest";

export interface CloudFacts {
  webUrl: string;
  controlUrl: string;
  weatherControlUrl: string;
  testEmail: string;
  testPassword: string;
  testUserId: string;
  demoEmail: string;
  demoPassword: string;
  bigNodeId: string;
  bigGatewayId: string;
}

export function cloudFacts(): CloudFacts {
  const cloud = inject("cloud");
  if (!cloud) throw new Error("the local cloud runs beside the app");
  return cloud as unknown as CloudFacts;
}

/** One control call as it is answered: a GET without a body, a POST with one in JSON. */
export function controlAnswer(path: string, body?: unknown): Promise<Response> {
  return fetch(`${cloudFacts().controlUrl}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** A control call that has to succeed: its JSON answer, or null for an empty one. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const answer = await controlAnswer(path, body);
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return answer.json().catch(() => null);
}

/** Back to the seeded accounts and devices: other tests change them (a password, even an account). */
export async function resetCloud(): Promise<void> {
  await control("/reset", {});
}

/** The test account's houses in the cloud's state now, in the JSON form of the state. */
export async function testAccountHouses<House>(): Promise<House[]> {
  const state = (await control("/state")) as { users: Array<{ email: string; houses: House[] }> };
  const user = state.users.find((u) => u.email === cloudFacts().testEmail);
  if (!user) throw new Error("the test account is missing");
  return user.houses;
}

export type Recorded = { request: Record<string, unknown> };

/** The calls of `method` the cloud answered, oldest first, each with its request as JSON. */
export async function recorded(method: string): Promise<Recorded[]> {
  return (await control(`/requests?method=${method}`)) as Recorded[];
}

/** The field mask's paths; the JSON form of a mask is one text of lowerCamelCase paths. */
export function pathsOf(call: Recorded): string[] {
  const mask = call.request.fieldMask;
  if (typeof mask !== "string" || mask === "") return [];
  return mask.split(",").map((p) => p.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`));
}

/** The seeded houses, gateways and devices of the test account. */
export const IDS = {
  home: "72057594037927937",
  cottage: "72057594037927938",
  hub: "18446744073709551557",
  socketUnit: "281474976710700",
  boilerUnit: "281474976710800",
  garageUnit: "281474976710900",
  livingRoom: "18446744073709551615",
  bedroom: "9223372036854775907",
  gas: "281474976710659",
  bathroom: "281474976710660",
  socket: "281474976710701",
  boiler: "281474976710801",
  garage: "281474976710901",
};
