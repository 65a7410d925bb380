// Started with the app's services once the first page is on screen: the provisioning controller
// (its network watch) and the BLE provisioning link, and the network re-check when the app
// comes back to the foreground while the add-device page is open. Development builds in a
// browser first put the gateway simulator in place of the platform services.

import { Capacitor } from "@capacitor/core";
import { HomeState, homeController } from "../core/controllers";
import { logDebug } from "../core/logger";
import { bluFiLink } from "./BluFiLink";
import { provisioningController } from "./controller";

let started: Promise<void> | null = null;

export function startProvisioningServices(): Promise<void> {
  started ??= start();
  return started;
}

async function start(): Promise<void> {
  if (import.meta.env?.MODE === "devcloud" && !Capacitor.isNativePlatform()) {
    const { installGatewaySimulator } = await import("./simulator");
    installGatewaySimulator();
  }
  const controller = provisioningController();
  // The watch follows the services in use now (the simulator's, when it was just put in place).
  controller.restartNetworkWatch();
  bluFiLink();
  homeController().state.listen((code) => {
    if (code !== HomeState.resumed) return;
    controller
      .recheckNetworkInfo()
      .catch((error: unknown) => logDebug("network re-check failed", String(error)));
  });
}
