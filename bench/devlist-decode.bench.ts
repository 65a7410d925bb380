// Decoding a device list of 1,000 devices. The headline is the app's own path on a refresh: the
// generated decoder of src/proto/fastDecode.ts (same result as `fromBinary`) with what the previous
// reply left, the reply differing from it in one device's reading. Beside it: the same decoder
// with the very bytes again (every device and gateway message reused), and without a previous
// reply (the first load); for scale, protobuf-es (`fromBinary`, with and without unknown fields)
// and protobufjs, all from the same schema files and the same bytes, in the same process. Decoding
// has no budget of its own: it counts inside the refresh tick (home-tick.bench.ts).
//
// Each decoder pays for its own garbage: a batch decodes the list many times over (enough for
// several minor collections inside it), and a full collection runs before every batch, so no
// decoder inherits the garbage of the one before it. The process runs with --expose-gc (it starts
// itself again with it when run without). Before any timing, protobufjs and protobuf-es must
// read the same value in every field of every message of the tree.

import { spawnSync } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { clone, create, type DescMessage, equals, fromBinary, toBinary } from "@bufbuild/protobuf";
import protobuf from "protobufjs";
import { DevCloudState } from "../devcloud/state.js";
import { createGetUserDevListResponseReuse, decodeGetUserDevListResponse } from "../src/proto/fastDecode.js";
import {
  GatewayBriefSchema,
  GetUserDevListResponseSchema,
  NodeBriefSchema,
  UserLocateInfoSchema,
} from "../src/proto/index.js";
import { report } from "./harness";

const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) {
  // Again, with the collector at hand (the loader flags of tsx carried over).
  const again = spawnSync(process.execPath, ["--expose-gc", ...process.execArgv, ...process.argv.slice(1)], {
    stdio: "inherit",
  });
  process.exit(again.status ?? 1);
}

const DEVICES = 1_000;
const HOUSES = 4;
const GATEWAYS_PER_HOUSE = 5;
const NODES_PER_GATEWAY = DEVICES / (HOUSES * GATEWAYS_PER_HOUSE);

/** A realistic tree: the seeded houses, gateways and devices repeated up to 1,000 devices. */
function buildResponse() {
  const state = new DevCloudState();
  const testUser = [...state.users.values()].find((u) => u.email === "tester@example.com");
  if (!testUser) throw new Error("the seed has no test account");
  const seed = state.devList(testUser.userId);
  const seedGateways = seed.flatMap((h) => h.gateways);
  const seedNodes = seedGateways.flatMap((g) => g.nodes);
  let nextId = (1n << 64n) - 1n;

  const houses = Array.from({ length: HOUSES }, (_, h) => {
    const locate = clone(UserLocateInfoSchema, seed[h % seed.length]).locate;
    if (locate) locate.locateId = nextId--;
    const gateways = Array.from({ length: GATEWAYS_PER_HOUSE }, (_, g) => {
      const gateway = clone(
        GatewayBriefSchema,
        seedGateways[(h * GATEWAYS_PER_HOUSE + g) % seedGateways.length],
      ).gateway;
      if (gateway) gateway.gatewayId = nextId--;
      const nodes = Array.from({ length: NODES_PER_GATEWAY }, (_, n) => {
        const node = clone(NodeBriefSchema, seedNodes[n % seedNodes.length]);
        node.nodeId = nextId--;
        node.gatewayId = gateway?.gatewayId ?? 0n;
        node.locateId = locate?.locateId ?? 0n;
        node.nodeName = `${node.nodeName} ${n + 1}`;
        node.currTemperature += n % 90;
        return node;
      });
      return create(GatewayBriefSchema, { gateway, nodes });
    });
    return create(UserLocateInfoSchema, { locate, gateways });
  });
  return create(GetUserDevListResponseSchema, { LocateDevs: houses, status: { code: 0 } });
}

function loadProtobufjs(): protobuf.Type {
  const schemaDir = resolve(dirname(fileURLToPath(import.meta.url)), "..", "schema");
  const root = new protobuf.Root();
  root.resolvePath = (_origin, target) => (target.startsWith("/") ? target : join(schemaDir, target));
  root.loadSync(join(schemaDir, "proto/data/house.proto"));
  return root.lookupType("proto.data.GetUserDevListResponse");
}

const response = buildResponse();
const bytes = toBinary(GetUserDevListResponseSchema, response);
// The next refresh's reply: one device's reading moved.
const changedNode = response.LocateDevs[1].gateways[2].nodes[7];
changedNode.currTemperature += 5;
const nextBytes = toBinary(GetUserDevListResponseSchema, response);
changedNode.currTemperature -= 5;
const pbjsType = loadProtobufjs();

// Both must read the same tree, or the comparison means nothing: every field of every message,
// walked by the protobuf-es descriptors and matched to protobufjs's fields by number.
type PbjsMessage = Record<string, unknown>;
let fieldsCompared = 0;
function comparable(value: unknown): unknown {
  if (typeof value === "bigint") return value.toString();
  // protobufjs reads 64-bit integers as Long objects.
  if (value !== null && typeof value === "object" && "low" in value && "high" in value) return String(value);
  if (value instanceof Uint8Array) return Array.from(value).join();
  return value;
}
function sameTree(
  desc: DescMessage,
  es: Record<string, unknown>,
  type: protobuf.Type,
  js: PbjsMessage,
  at: string,
) {
  for (const field of desc.fields) {
    const other = type.fieldsById[field.number];
    if (!other) throw new Error(`protobufjs has no field ${field.number} at ${at}`);
    const mine = es[field.localName];
    const theirs = js[other.name];
    const where = `${at}.${field.localName}`;
    if (field.fieldKind === "list") {
      const a = mine as unknown[];
      const b = (theirs ?? []) as unknown[];
      if (a.length !== b.length) throw new Error(`${where}: ${a.length} items, protobufjs ${b.length}`);
      a.forEach((item, i) => {
        if (field.listKind === "message") {
          sameTree(
            field.message,
            item as Record<string, unknown>,
            other.resolvedType as protobuf.Type,
            b[i] as PbjsMessage,
            `${where}[${i}]`,
          );
        } else if (comparable(item) !== comparable(b[i])) {
          throw new Error(`${where}[${i}]: ${String(item)}, protobufjs ${String(b[i])}`);
        }
      });
    } else if (field.fieldKind === "message") {
      if ((mine === undefined) !== (theirs === undefined || theirs === null))
        throw new Error(`${where}: present in one only`);
      if (mine !== undefined) {
        sameTree(
          field.message,
          mine as Record<string, unknown>,
          other.resolvedType as protobuf.Type,
          theirs as PbjsMessage,
          where,
        );
      }
    } else if (field.fieldKind === "scalar" || field.fieldKind === "enum") {
      fieldsCompared++;
      if (comparable(mine) !== comparable(theirs))
        throw new Error(`${where}: ${String(mine)}, protobufjs ${String(theirs)}`);
    } else {
      throw new Error(`${where}: a ${field.fieldKind} field, which this comparison does not read`);
    }
  }
}
const esTree = fromBinary(GetUserDevListResponseSchema, bytes);
const pbjsTree = pbjsType.decode(bytes) as unknown as PbjsMessage;
sameTree(
  GetUserDevListResponseSchema,
  esTree as unknown as Record<string, unknown>,
  pbjsType,
  pbjsTree,
  "reply",
);
const esNodes = esTree.LocateDevs.flatMap((h) => h.gateways.flatMap((g) => g.nodes));
if (esNodes.length !== DEVICES) throw new Error(`the tree holds ${esNodes.length} devices, not ${DEVICES}`);
if (!equals(GetUserDevListResponseSchema, esTree, decodeGetUserDevListResponse(bytes))) {
  throw new Error("the fast decoder and protobuf-es decode different device lists");
}

/** Decodes per batch: about 50 MB of messages, so the batch runs through many minor collections. */
const DECODES_PER_BATCH = 40;
const BATCHES = 15;
// The app's own use: each reply decoded with what the previous one left. On a refresh the replies
// take turns, one device apart; "same bytes" decodes the one reply again and again.
const refresh = createGetUserDevListResponseReuse();
const again = createGetUserDevListResponseReuse();
decodeGetUserDevListResponse(bytes, again);
let turn = 0;
const contenders: Record<"app" | "same" | "first" | "es" | "lean" | "pbjs", () => unknown> = {
  app: () => decodeGetUserDevListResponse(turn++ % 2 ? nextBytes : bytes, refresh),
  same: () => decodeGetUserDevListResponse(bytes, again),
  first: () => decodeGetUserDevListResponse(bytes),
  es: () => fromBinary(GetUserDevListResponseSchema, bytes),
  lean: () => fromBinary(GetUserDevListResponseSchema, bytes, { readUnknownFields: false }),
  pbjs: () => pbjsType.decode(bytes),
};
/** Milliseconds per decode over one batch, the garbage of earlier batches collected first. */
function batch(decode: () => unknown): number {
  collect?.();
  let kept: unknown;
  const t0 = performance.now();
  for (let i = 0; i < DECODES_PER_BATCH; i++) kept = decode();
  const ms = (performance.now() - t0) / DECODES_PER_BATCH;
  if (kept === undefined) throw new Error("nothing decoded");
  return ms;
}

// Warm-up, then the contenders in turn, so that machine noise falls on all of them alike.
for (const decode of Object.values(contenders)) for (let i = 0; i < 3; i++) batch(decode);
const samples: Record<keyof typeof contenders, number[]> = {
  app: [],
  same: [],
  first: [],
  es: [],
  lean: [],
  pbjs: [],
};
for (let round = 0; round < BATCHES; round++) {
  for (const [name, decode] of Object.entries(contenders) as [keyof typeof samples, () => unknown][]) {
    samples[name].push(batch(decode));
  }
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const pbjs = median(samples.pbjs);

report("devlist_decode.fields_compared", fieldsCompared, "fields", 0);
report("devlist_decode.bytes", bytes.length / 1024, "KiB", 1);
report("devlist_decode.app_refresh_one_changed", median(samples.app), "ms (the app's path on a refresh)");
report("devlist_decode.app_refresh_same_bytes_all_reused", median(samples.same), "ms");
report("devlist_decode.app_first_load_nothing_reused", median(samples.first), "ms");
report("devlist_decode.protobuf_es", median(samples.es), "ms");
report("devlist_decode.protobuf_es_no_unknown", median(samples.lean), "ms");
report("devlist_decode.protobufjs", pbjs, "ms");
report("devlist_decode.app_refresh_vs_protobufjs", median(samples.app) / pbjs, "x", 2);
