// The rows of the add-gateway progress list for a link mode and the step a driver is on.

import { GATEWAY_PREFIX } from "./settings";

/**
 * One row of the list, worked out afresh from the mode and step; it holds no state of its own.
 */
export interface AddGatewayStep {
  readonly text: string;
  readonly current: boolean;
  readonly reached: boolean;
  readonly icon: number;
}

/**
 * Order matters: a row's place in the array, counted from 1, is its step number, so moving or
 * inserting a row renumbers the ones after it.
 */
const SHORT_ROWS: readonly [string, number][] = [
  ["addgateway_matching", 58966],
  ["addgateway_readstatus", 59264],
  ["addgateway_setstatus", 58909],
  ["addgateway_try_bind", 59085],
  ["addgateway_bindsuccess", 59007],
];

const AP_ROWS: readonly [string, number][] = [
  ["addgatewayap_connect_ap", 58966],
  ["addgatewayap_apmode_switchhotpot", 58970],
  ["addgateway_readstatus", 59264],
  ["addgateway_setstatus", 58909],
  ["addgatewayap_apmode_switchwifi", 58970],
  ["addgatewayap_apmode_connecttonet", 58892],
  ["addgateway_try_bind", 59085],
  ["addgateway_bindsuccess", 58899],
];

export function addGatewayStepTexts(
  mode: number,
  step: number,
  t: (key: string) => string,
): AddGatewayStep[] {
  // Modes 0 and 2 share the five short rows, 1 takes the eight AP rows, and another mode gives an
  // empty list.
  const rows = mode === 0 || mode === 2 ? SHORT_ROWS : mode === 1 ? AP_ROWS : [];
  return rows.map(([key, icon], i) => {
    // With step 3, rows 1 to 3 are reached and only row 3 is current; step 0 marks none.
    const n = i + 1;
    const text = key === "addgatewayap_connect_ap" ? t(key).replaceAll("%APTAG%", GATEWAY_PREFIX) : t(key);
    return { text, current: step === n, reached: step >= n, icon };
  });
}
