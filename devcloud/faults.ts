// Injected faults: per method (or "*" for every method), for a number of calls or until cleared.

import { create, type DescMessage, type Message } from "@bufbuild/protobuf";
import { reflect } from "@bufbuild/protobuf/reflect";
import { WireType } from "@bufbuild/protobuf/wire";
import { Code, ConnectError } from "@connectrpc/connect";
import { StatusSchema } from "../src/proto/index.js";
import type { Fault, FaultKind } from "./types.js";

export const EVERY_METHOD = "*";

interface Entry {
  fault: FaultKind;
  remaining: number;
}

const CODE_NAMES: ReadonlyMap<string, Code> = new Map(
  Object.entries(Code)
    .filter((entry): entry is [string, Code] => typeof entry[1] === "number")
    .map(([name, code]) => [name.toLowerCase(), code]),
);

/** A Connect code from its number or name ("unavailable", "Unavailable", "deadline_exceeded"). */
export function grpcCode(code: Code | string): Code {
  if (typeof code === "number") {
    if (Number.isInteger(code) && code > 0 && code <= 16) return code;
  } else {
    const found = CODE_NAMES.get(code.replace(/_/g, "").toLowerCase());
    if (found !== undefined) return found;
  }
  throw new TypeError(`not a gRPC error code: ${String(code)}`);
}

/** Checks a fault from a test or from JSON; throws a TypeError that says what is wrong. */
export function validateFault(fault: unknown): Fault {
  if (typeof fault !== "object" || fault === null) throw new TypeError("a fault is an object with a kind");
  const f = fault as Record<string, unknown>;
  const times = f.times;
  if (times !== undefined && !(typeof times === "number" && Number.isInteger(times) && times > 0)) {
    throw new TypeError("fault.times must be a whole number above 0");
  }
  switch (f.kind) {
    case "delay":
      if (typeof f.ms !== "number" || !Number.isFinite(f.ms) || f.ms < 0) {
        throw new TypeError("a delay fault needs ms >= 0");
      }
      return { kind: "delay", ms: f.ms, times: times as number | undefined };
    case "status":
      if (typeof f.code !== "number" || !Number.isInteger(f.code) || f.code < 0) {
        throw new TypeError("a status fault needs an Error code number");
      }
      return { kind: "status", code: f.code, times: times as number | undefined };
    case "grpc":
      if (typeof f.code !== "number" && typeof f.code !== "string") {
        throw new TypeError("a grpc fault needs a code");
      }
      return { kind: "grpc", code: grpcCode(f.code), times: times as number | undefined };
    case "unavailable":
    case "unimplemented":
    case "unauthenticated":
    case "malformed":
      return { kind: f.kind, times: times as number | undefined };
    default:
      throw new TypeError(`unknown fault kind: ${String(f.kind)}`);
  }
}

export class FaultBoard {
  private readonly entries = new Map<string, Entry>();

  inject(method: string, fault: Fault) {
    const { times, ...kind } = validateFault(fault);
    this.entries.set(method, { fault: kind, remaining: times ?? Number.POSITIVE_INFINITY });
  }

  clear() {
    this.entries.clear();
  }

  /** The fault for this call of `method`, counting it; a method's own fault wins over "*". */
  take(method: string): FaultKind | undefined {
    for (const key of [method, EVERY_METHOD]) {
      const entry = this.entries.get(key);
      if (!entry) continue;
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.entries.delete(key);
      return entry.fault;
    }
    return undefined;
  }
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new ConnectError("the caller gave up", Code.DeadlineExceeded));
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(new ConnectError("the caller gave up", Code.DeadlineExceeded));
    };
    signal.addEventListener("abort", onAbort, { once: true });
  });
}

/**
 * A reply that fails to decode on any client: it ends in a length-delimited field whose length
 * runs past the end of the message.
 */
export function malformedReply<Desc extends DescMessage>(schema: Desc): Message {
  const reply: Message = create(schema);
  reply.$unknown = [{ no: 4095, wireType: WireType.LengthDelimited, data: Uint8Array.of(0x7f) }];
  return reply;
}

/** An empty reply of the method whose `status` carries `code`. */
export function statusReply<Desc extends DescMessage>(schema: Desc, code: number): Message {
  const reply = reflect(schema);
  const field = schema.fields.find((f) => f.name === "status");
  if (!field) throw new Error(`${schema.typeName} has no status field`);
  // Numbers that are no `Error` member still travel: the app must cope with a newer cloud.
  reply.set(field, reflect(StatusSchema, create(StatusSchema, { code })));
  return reply.message;
}

/**
 * Applies a fault: resolves to a reply that replaces the normal answer, to null when the normal
 * answer follows (after a delay), or rejects with the gRPC error the call fails with.
 */
export async function applyFault(
  fault: FaultKind,
  output: DescMessage,
  signal: AbortSignal,
): Promise<Message | null> {
  switch (fault.kind) {
    case "delay":
      await sleep(fault.ms, signal);
      return null;
    case "status":
      return statusReply(output, fault.code);
    case "malformed":
      return malformedReply(output);
    case "grpc":
      throw new ConnectError(`injected fault: ${Code[grpcCode(fault.code)]}`, grpcCode(fault.code));
    case "unavailable":
      throw new ConnectError("injected fault: unavailable", Code.Unavailable);
    case "unimplemented":
      throw new ConnectError("injected fault: unimplemented", Code.Unimplemented);
    case "unauthenticated":
      throw new ConnectError("injected fault: unauthenticated", Code.Unauthenticated);
  }
}
