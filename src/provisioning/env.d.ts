// Build settings of gateway set-up.
interface ImportMetaEnv {
  /** Address of a gateway on its own access point; default "192.168.4.1". */
  readonly VITE_GATEWAY_AP_HOST?: string;
  /** Port of the gateway's local HTTP interface; default 80. */
  readonly VITE_GATEWAY_AP_PORT?: string;
}
