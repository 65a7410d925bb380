export {
  createHttpClient,
  type DownloadOptions,
  downloadBytes,
  type Fetcher,
  type HttpBody,
  type HttpClient,
  type HttpClientOptions,
  HttpError,
  HttpTimeoutError,
  httpGet,
} from "./http";
export { md5Hex } from "./md5";
export { NetWorkState, type PhoneNetworkState, phoneNetworkState, postNetworkState } from "./network";
export { nowInSeconds } from "./time";
export {
  isAppOwnPage,
  setWebPageContextProvider,
  type WebAgentDevice,
  type WebPageContext,
  type WebPageUser,
  webStorageValues,
  webUserAgent,
} from "./webpage";
