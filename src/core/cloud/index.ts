export { logWithStack } from "../logger";
export {
  type CertificateRecord,
  certificateRecord,
  decipherCertificateText,
  decryptCertificate,
  resetCertificateRecord,
  setCertificateRecord,
} from "./certificate";
export {
  type ChannelFactory,
  type ChannelSpec,
  type ChannelTransport,
  CloudChannel,
  setChannelFactory,
} from "./channel";
export {
  CallResult,
  type CloudCallOptions,
  CloudClient,
  checkCallStatus,
  cloudCall,
  cloudClient,
  createCloudClient,
  disposeCloudClient,
  type GrpcServiceClient,
  handleGrpcError,
  reconnectCloud,
  type SessionFacts,
  setSessionProvider,
  warmCloudClient,
} from "./client";
export { type HistoryColumns, historyColumnsOf } from "./historyColumns";
export { decryptText, encryptText, xxteaDecrypt, xxteaEncrypt } from "./xxtea";
