// The cloud protocol: generated messages and service, the result check and the id conversion.
// The generated enum `Error` shadows the global `Error` wherever it is imported under that
// name; import it as `Error as ErrorCode` in modules that also throw.

export * from "./enums.js";
export * from "./gen/proto/data/account_pb.js";
export * from "./gen/proto/data/app_pb.js";
export * from "./gen/proto/data/common_pb.js";
export * from "./gen/proto/data/device_pb.js";
export * from "./gen/proto/data/event_pb.js";
export * from "./gen/proto/data/history_pb.js";
export * from "./gen/proto/data/house_pb.js";
export * from "./gen/proto/data/scene_pb.js";
export * from "./gen/proto/data/schedule_pb.js";
export * from "./gen/proto/data/setup_pb.js";
export * from "./gen/proto/grpc/service_pb.js";
export { formatId, type IdKind, InvalidIdError, parseId, parseIds } from "./ids.js";
export * from "./models.js";
export * from "./parameters.js";
export * from "./propagation.js";
export * from "./records.js";
export { checkResponse, checkStatus, type StatusCheck, statusName } from "./status.js";
export * from "./temperature.js";
export * from "./workingMode.js";
