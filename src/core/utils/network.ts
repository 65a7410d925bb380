import type { PublishStream } from "../streams";

export const NetWorkState = { wifi: "wifi", mobile: "mobile", none: "none" } as const;
export type NetWorkState = (typeof NetWorkState)[keyof typeof NetWorkState];

/** The phone's connectivity as the provisioning pages see it. */
export interface PhoneNetworkState {
  readonly kind: NetWorkState;
  /** Name of the Wi-Fi network; empty unless on Wi-Fi. */
  readonly ssid: string;
  /** Id of the Wi-Fi access point; empty unless on Wi-Fi. */
  readonly bssid: string;
  /** Wi-Fi channel frequency in MHz; 0 when not known. */
  readonly frequency: number;
}

export function phoneNetworkState(
  kind: NetWorkState,
  ssid = "",
  bssid = "",
  frequency = 0,
): PhoneNetworkState {
  return kind === "wifi" ? { kind, ssid, bssid, frequency } : { kind, ssid: "", bssid: "", frequency: 0 };
}

/** Posts the state on the settings controller's network stream, which the add-gateway pages follow. */
export function postNetworkState(network: PublishStream<PhoneNetworkState>, state: PhoneNetworkState): void {
  network.post(state);
}
