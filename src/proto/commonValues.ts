// Plain copies of the enumerations of proto/data/common.proto that the start-up and the sign-in
// page compare against. Importing a generated enum brings its whole file descriptor and, with it,
// the protobuf runtime into the start bundle; these tables carry only the numbers. Their types
// are the generated ones, so the compiler rejects a missing, extra or renumbered member (they
// are plain literals for that reason, not frozen), and commonValues.test.ts compares them with
// the descriptors after every regeneration.

import type * as gen from "./gen/proto/data/common_pb.js";

/** Every member of a generated enum, with its own member type (no reverse lookup by number). */
type Copy<E> = { readonly [K in Extract<keyof E, string>]: E[K] };

export type ErrorCode = gen.Error;
/** Result codes of `Status.code`. */
export const ErrorCode: Copy<typeof gen.Error> = {
  OK: 0,
  EmailFormatError: 1,
  EmailNotExists: 2,
  EmailAlreadyExists: 3,
  PasswordError: 4,
  UserDefaultLocate: 5,
  CreateUser: 6,
  SendMail: 7,
  AuthCode: 8,
  LocateNotBelongsToUser: 9,
  UserLocateListEmpty: 10,
  GatewayNotOnline: 11,
  GatewayBindWithOther: 12,
  GatewayNotExists: 13,
  Parameter: 14,
  NodeNotBelongsToUser: 15,
  NodeNotExists: 16,
  UserNotExists: 17,
  GatewayNotBelongsToUser: 18,
  UserLocateMapError: 19,
  EmailSendFail: 20,
  ProgramDataEmpty: 21,
  LocateExists: 22,
  LocateAddFail: 23,
  LocateNotExists: 24,
  GatewayNodesFull: 25,
  NoNodeAddInfo: 26,
  TempOverride: 27,
  NodeTypeError: 28,
  NoPowerUserInfo: 29,
  NodeOffline: 30,
  NoEventMsg: 31,
  NotExists: 32,
  NotAllowed: 33,
  PromGetMetricsError: 34,
  ChangeNodeOrder: 35,
  ChangeGatewayOrder: 36,
  BindGateway: 37,
  SetGatewayTimeZone: 38,
  GetAccessTokenError: 39,
  AccessCodeInvalid: 40,
  GetUserInfoError: 41,
  GenTokenError: 42,
  GetBindThirdPartyAccountError: 43,
  CreateThirdPartyAccountError: 44,
  RefreshTokenInvalud: 45,
  GenShareCodeError: 46,
  SceneNotBelongsToUser: 47,
  SaveSceneError: 48,
  DeleteSceneError: 49,
  GRPC: 50,
  DBInsert: 51,
  DBDelete: 52,
  DBGet: 53,
  NoSuchRecord: 54,
  RevokeThirdTokenError: 55,
};

export type ActuatorLinkageState = gen.ActuatorLinkageState;
export const ActuatorLinkageState: Copy<typeof gen.ActuatorLinkageState> = {
  LD_ALWAYS_ON: 0,
  LD_AUTO: 1,
  LD_ALWAYS_OFF: 2,
  LD_CLOSE: 3,
};

export type ThirdPartyKind = gen.ThirdPartyKind;
export const ThirdPartyKind: Copy<typeof gen.ThirdPartyKind> = {
  Unknow: 0,
  WeChat: 1,
  Google: 2,
  FaceBook: 3,
  Apple: 4,
};

export type TempSourceKind = gen.TempSourceKind;
export const TempSourceKind: Copy<typeof gen.TempSourceKind> = { INTERNAL: 0, EXTERNAL: 1 };

export type Hxa57Type = gen.Hxa57Type;
export const Hxa57Type: Copy<typeof gen.Hxa57Type> = { CURRENT_5A: 0, CURRENT_16A: 1 };

export type OsKind = gen.OsKind;
export const OsKind: Copy<typeof gen.OsKind> = { ANDROID: 0, IOS: 1 };

export type CpuBits = gen.CpuBits;
export const CpuBits: Copy<typeof gen.CpuBits> = { Bit32: 0, Bit64: 1 };

export type ThirdPlat = gen.ThirdPlat;
export const ThirdPlat: Copy<typeof gen.ThirdPlat> = { ThirdPlat_HA: 0 };
