// The local cloud's memory: accounts, sessions, houses, gateways and devices. Records hold the
// protocol's own messages (`LocateInfo`, `GatewayInfo`, `NodeBrief`), so a list answer is a copy
// of what is stored and a parameter change writes straight into the message the next list sends.
// Nothing is persisted: `reset` brings back the seed.

import { randomBytes } from "node:crypto";
import { clone, create, type JsonValue, mergeFromJson, toJson } from "@bufbuild/protobuf";
import { config } from "../src/core/config/index.js";
import {
  type GatewayBrief,
  GatewayBriefSchema,
  type GatewayInfo,
  GatewayInfoSchema,
  type LocateInfo,
  LocateInfoSchema,
  type NodeBrief,
  NodeBriefSchema,
  type Scene,
  type UserLocateInfo,
  UserLocateInfoSchema,
} from "../src/proto/index.js";
import { type AccountFixture, SEED_IDS, seedAccounts, type UserFixture } from "./fixtures/accounts.js";
import { MessageStore } from "./messages.js";
import type { FeedbackRecord } from "./methods/userFeedBack.js";
import { ProgrammeStore } from "./programmes.js";
import { TimerStore } from "./timers.js";
import type { TokenLifetimes } from "./types.js";

export type UserRecord = UserFixture & {
  /** The user's houses, in list order. */
  houseIds: bigint[];
};

export interface HouseRecord {
  locate: LocateInfo;
  /** The house's gateways, in list order. */
  gatewayIds: bigint[];
}

export interface GatewayRecord {
  info: GatewayInfo;
  /** The gateway's devices, in list order. */
  nodeIds: bigint[];
}

export interface Session {
  userId: bigint;
  token: string;
  refreshToken: string;
  /** Cloud clock, ms. */
  issuedAt: number;
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

export interface AppVersionInfo {
  lowestVersion: string;
  currVersion: string;
  downloadUrl: string;
}

export type AuthResult = { ok: true; session: Session } | { ok: false; reason: string };

export const DEFAULT_TOKEN_LIFETIMES: TokenLifetimes = {
  accessMs: 2 * 60 * 60 * 1000,
  refreshMs: 7 * 24 * 60 * 60 * 1000,
};

/** By default the cloud knows no newer version than this build: nothing is offered. */
function defaultAppVersion(): AppVersionInfo {
  const version = config().appVersion;
  return { lowestVersion: version, currVersion: version, downloadUrl: "" };
}

function newToken(): string {
  return randomBytes(24).toString("base64url");
}

export class DevCloudState {
  readonly users = new Map<bigint, UserRecord>();
  readonly houses = new Map<bigint, HouseRecord>();
  readonly gateways = new Map<bigint, GatewayRecord>();
  readonly nodes = new Map<bigint, NodeBrief>();
  /** Timer lists, receiver week timers and boiler programmes, by node. */
  readonly timers = new TimerStore();
  /** Live sessions by access token; a refreshed session keeps its old access token until it expires. */
  readonly sessions = new Map<string, Session>();
  readonly refreshTokens = new Map<string, Session>();
  /** Week programmes by device and kind. */
  readonly programmes = new ProgrammeStore();
  /** Event messages and push switches by user, and the push events to running apps. */
  readonly messages = new MessageStore();
  tokenLifetimes: TokenLifetimes;
  appVersion: AppVersionInfo = defaultAppVersion();
  /** Each user's scenes in list order (`methods/sceneStore.ts`). */
  readonly scenes = new Map<bigint, Scene[]>();
  /** The id the next new scene gets. */
  nextSceneId = 1n;
  /** Feedback texts as they arrived (`methods/userFeedBack.ts`). */
  readonly feedback: FeedbackRecord[] = [];
  /** Scratch state of single methods (set-up in progress, share codes), cleared by `reset`. */
  readonly scratch = new Map<string, unknown>();
  readonly now: () => number;

  constructor(options: { now?: () => number; tokenLifetimes?: Partial<TokenLifetimes> } = {}) {
    this.now = options.now ?? Date.now;
    this.tokenLifetimes = { ...DEFAULT_TOKEN_LIFETIMES, ...options.tokenLifetimes };
    this.seed(seedAccounts());
    this.messages.reset(BigInt(SEED_IDS.testUser), this.now());
  }

  /** Forgets everything and loads the seed again (token lifetimes stay as set). */
  reset() {
    this.users.clear();
    this.houses.clear();
    this.gateways.clear();
    this.nodes.clear();
    this.timers.clear();
    this.sessions.clear();
    this.refreshTokens.clear();
    this.programmes.clear();
    this.appVersion = defaultAppVersion();
    this.scenes.clear();
    this.nextSceneId = 1n;
    this.feedback.length = 0;
    this.scratch.clear();
    this.seed(seedAccounts());
    this.messages.reset(BigInt(SEED_IDS.testUser), this.now());
  }

  /** Adds accounts with their houses, gateways and devices; the ids that tie them are filled in. */
  seed(accounts: AccountFixture[]) {
    for (const { user, houses } of accounts) {
      const record: UserRecord = { ...user, houseIds: [] };
      this.users.set(user.userId, record);
      for (const house of houses) {
        const locate = create(LocateInfoSchema, { ...house.locate, userId: user.userId });
        const houseRecord: HouseRecord = { locate, gatewayIds: [] };
        this.houses.set(locate.locateId, houseRecord);
        record.houseIds.push(locate.locateId);
        for (const gateway of house.gateways) {
          const info = create(GatewayInfoSchema, {
            ...gateway.info,
            locateId: locate.locateId,
            nodeSum: gateway.nodes.length,
          });
          const gatewayRecord: GatewayRecord = { info, nodeIds: [] };
          this.gateways.set(info.gatewayId, gatewayRecord);
          houseRecord.gatewayIds.push(info.gatewayId);
          for (const node of gateway.nodes) {
            const brief = create(NodeBriefSchema, {
              ...node,
              gatewayId: info.gatewayId,
              locateId: locate.locateId,
            });
            this.nodes.set(brief.nodeId, brief);
            gatewayRecord.nodeIds.push(brief.nodeId);
          }
        }
      }
    }
  }

  // ---- lookups -------------------------------------------------------------------------------

  userByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  /** A device by id (bigint or decimal text). */
  node(nodeId: bigint | string): NodeBrief | undefined {
    return this.nodes.get(typeof nodeId === "string" ? BigInt(nodeId) : nodeId);
  }

  gateway(gatewayId: bigint | string): GatewayRecord | undefined {
    return this.gateways.get(typeof gatewayId === "string" ? BigInt(gatewayId) : gatewayId);
  }

  /** The user who owns the house that holds the device's gateway. */
  ownerOfNode(nodeId: bigint): bigint | undefined {
    const node = this.nodes.get(nodeId);
    if (!node) return undefined;
    const gateway = this.gateways.get(node.gatewayId);
    const house = gateway && this.houses.get(gateway.info.locateId);
    return house?.locate.userId;
  }

  /** The user's house tree as `GetUserDevList` answers it: copies, so callers cannot edit state. */
  devList(userId: bigint): UserLocateInfo[] {
    const user = this.users.get(userId);
    if (!user) return [];
    return user.houseIds.flatMap((houseId) => {
      const house = this.houses.get(houseId);
      if (!house) return [];
      const gateways: GatewayBrief[] = house.gatewayIds.flatMap((gatewayId) => {
        const gateway = this.gateways.get(gatewayId);
        if (!gateway) return [];
        const nodes = gateway.nodeIds.flatMap((nodeId) => {
          const node = this.nodes.get(nodeId);
          return node ? [clone(NodeBriefSchema, node)] : [];
        });
        const info = clone(GatewayInfoSchema, gateway.info);
        info.nodeSum = nodes.length;
        return [create(GatewayBriefSchema, { gateway: info, nodes })];
      });
      return [create(UserLocateInfoSchema, { locate: clone(LocateInfoSchema, house.locate), gateways })];
    });
  }

  /** The user's default house (else the first one), as the sign-in reply names it. */
  defaultHouse(userId: bigint): HouseRecord | undefined {
    const user = this.users.get(userId);
    if (!user) return undefined;
    const houses = user.houseIds.flatMap((id) => this.houses.get(id) ?? []);
    return houses.find((h) => h.locate.isDefault) ?? houses[0];
  }

  /**
   * Changes a device as the cloud would when the device reports new values. `patch` uses the
   * message's JSON names ("workMode", "currTemperature"; 64-bit values as decimal text).
   */
  patchDevice(nodeId: bigint | string, patch: JsonValue): NodeBrief {
    const node = this.node(nodeId);
    if (!node) throw new Error(`no device ${String(nodeId)}`);
    if (typeof patch !== "object" || patch === null || Array.isArray(patch)) {
      throw new Error("a device patch is a JSON object of NodeBrief fields");
    }
    const { nodeId: _id, gatewayId: _gw, locateId: _house, ...rest } = patch;
    mergeFromJson(NodeBriefSchema, node, rest);
    return node;
  }

  // ---- sessions ------------------------------------------------------------------------------

  openSession(userId: bigint): Session {
    const issuedAt = this.now();
    const session: Session = {
      userId,
      token: newToken(),
      refreshToken: newToken(),
      issuedAt,
      accessExpiresAt: issuedAt + this.tokenLifetimes.accessMs,
      refreshExpiresAt: issuedAt + this.tokenLifetimes.refreshMs,
    };
    this.sessions.set(session.token, session);
    this.refreshTokens.set(session.refreshToken, session);
    return session;
  }

  /**
   * Trades a refresh token for a new token pair. The refresh token is spent (a second use is
   * refused); the old access token lives on until it expires, so calls already under way pass.
   */
  refreshSession(userId: bigint, refreshToken: string): Session | null {
    const old = this.refreshTokens.get(refreshToken);
    if (!old || old.userId !== userId) return null;
    this.refreshTokens.delete(refreshToken);
    if (old.refreshExpiresAt <= this.now()) return null;
    return this.openSession(userId);
  }

  /** Checks the "token" and "userid" metadata of an authorised call. */
  authenticate(token: string | undefined, userIdText: string | undefined): AuthResult {
    if (!token) return { ok: false, reason: "missing token" };
    const session = this.sessions.get(token);
    if (!session) return { ok: false, reason: "unknown token" };
    if (session.accessExpiresAt <= this.now()) return { ok: false, reason: "token expired" };
    if (userIdText !== session.userId.toString())
      return { ok: false, reason: "userid does not match the token" };
    return { ok: true, session };
  }

  /** Makes every access token (of one user, or of all) expired now; refresh tokens stay valid. */
  expireAccessTokens(userId?: bigint) {
    const now = this.now();
    for (const session of this.sessions.values()) {
      if (userId === undefined || session.userId === userId) session.accessExpiresAt = now;
    }
  }

  /** Ends every session of the user (or of all users): tokens and refresh tokens stop working. */
  endSessions(userId?: bigint) {
    for (const [token, session] of this.sessions) {
      if (userId === undefined || session.userId === userId) this.sessions.delete(token);
    }
    for (const [token, session] of this.refreshTokens) {
      if (userId === undefined || session.userId === userId) this.refreshTokens.delete(token);
    }
  }

  // ---- inspection ----------------------------------------------------------------------------

  /** A JSON view of the whole state for the control API (no passwords, no tokens). */
  toJson(): JsonValue {
    const users = [...this.users.values()].map((u) => ({
      userId: u.userId.toString(),
      email: u.email,
      name: u.name,
      city: { id: u.cityId, name: u.cityName, location: u.cityLocal },
      houses: this.devList(u.userId).map((h) => toJson(UserLocateInfoSchema, h)),
    }));
    return {
      users,
      sessions: this.sessions.size,
      tokenLifetimes: { ...this.tokenLifetimes },
      appVersion: { ...this.appVersion },
    };
  }
}
