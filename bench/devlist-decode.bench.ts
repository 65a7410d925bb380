// Decoding a device list of 1,000 devices: protobuf-es (`fromBinary`, with and without unknown
// fields), the generated decoder of src/proto/fastDecode.ts (same result as `fromBinary`) and
// protobufjs, all from the same schema files and the same bytes, in the same process. Budget: the
// app's decode at most 1.3 times protobufjs.

import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { clone, create, equals, fromBinary, toBinary } from "@bufbuild/protobuf";
import protobuf from "protobufjs";
import { DevCloudState } from "../devcloud/state.js";
import { decodeGetUserDevListResponse } from "../src/proto/fastDecode.js";
import {
  GatewayBriefSchema,
  GetUserDevListResponseSchema,
  NodeBriefSchema,
  UserLocateInfoSchema,
} from "../src/proto/index.js";
import { report, timeMedian } from "./harness";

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

const bytes = toBinary(GetUserDevListResponseSchema, buildResponse());
const pbjsType = loadProtobufjs();

// Both must read the same tree, or the comparison means nothing.
type PbjsTree = { LocateDevs: { gateways: { nodes: { nodeId: { toString(): string } }[] }[] }[] };
const esTree = fromBinary(GetUserDevListResponseSchema, bytes);
const pbjsTree = pbjsType.decode(bytes) as unknown as PbjsTree;
const esIds = esTree.LocateDevs.flatMap((h) =>
  h.gateways.flatMap((g) => g.nodes.map((n) => n.nodeId.toString())),
);
const pbjsIds = pbjsTree.LocateDevs.flatMap((h) =>
  h.gateways.flatMap((g) => g.nodes.map((n) => n.nodeId.toString())),
);
if (esIds.length !== DEVICES || esIds.join() !== pbjsIds.join()) {
  throw new Error("protobuf-es and protobufjs decode different device lists");
}
if (!equals(GetUserDevListResponseSchema, esTree, decodeGetUserDevListResponse(bytes))) {
  throw new Error("the fast decoder and protobuf-es decode different device lists");
}

const DECODES_PER_RUN = 5;
const decodeEs = () => {
  for (let i = 0; i < DECODES_PER_RUN; i++) fromBinary(GetUserDevListResponseSchema, bytes);
};
const decodeEsLean = () => {
  for (let i = 0; i < DECODES_PER_RUN; i++)
    fromBinary(GetUserDevListResponseSchema, bytes, { readUnknownFields: false });
};
const decodeFast = () => {
  for (let i = 0; i < DECODES_PER_RUN; i++) decodeGetUserDevListResponse(bytes);
};
const decodePbjs = () => {
  for (let i = 0; i < DECODES_PER_RUN; i++) pbjsType.decode(bytes);
};

// Alternate the contenders so that warm-up and machine noise fall on all of them alike.
const samples = { es: [] as number[], lean: [] as number[], fast: [] as number[], pbjs: [] as number[] };
for (let round = 0; round < 5; round++) {
  samples.pbjs.push(timeMedian(decodePbjs, 20, 5) / DECODES_PER_RUN);
  samples.es.push(timeMedian(decodeEs, 20, 5) / DECODES_PER_RUN);
  samples.lean.push(timeMedian(decodeEsLean, 20, 5) / DECODES_PER_RUN);
  samples.fast.push(timeMedian(decodeFast, 20, 5) / DECODES_PER_RUN);
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const es = median(samples.es);
const lean = median(samples.lean);
const fast = median(samples.fast);
const pbjs = median(samples.pbjs);

report("devlist_decode.bytes", bytes.length / 1024, "KiB", 1);
report("devlist_decode.protobufjs", pbjs, "ms");
report("devlist_decode.protobuf_es", es, "ms");
report("devlist_decode.protobuf_es_no_unknown", lean, "ms");
report("devlist_decode.fast", fast, "ms");
report("devlist_decode.ratio_vs_protobufjs", es / pbjs, "x (budget 1.3)", 2);
report("devlist_decode.ratio_no_unknown_vs_protobufjs", lean / pbjs, "x (budget 1.3)", 2);
report("devlist_decode.fast_vs_protobufjs", fast / pbjs, "x (budget 1.3)", 2);
