// Started with the app's services once the first page is on screen: the provisioning controller
// (its network watch) and the BLE provisioning link, and the network re-check when the app
// comes back to the foreground while the add-device page is open.

import { HomeState, homeController } from "../core/controllers";
import { logDebug } from "../core/logger";
import { bluFiLink } from "./BluFiLink";
import { provisioningController } from "./controller";

let started = false;

export function startProvisioningServices(): void {
  if (started) return;
  started = true;
  const controller = provisioningController();
  bluFiLink();
  homeController().state.listen((code) => {
    if (code !== HomeState.resumed) return;
    controller
      .recheckNetworkInfo()
      .catch((error: unknown) => logDebug("network re-check failed", String(error)));
  });
}
