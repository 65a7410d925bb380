// The frame of the gateway settings page ("/gatewayedt"): the settings title over a body built
// from the gateway bus's updates for this gateway. It starts empty; the gateway page posts its own
// gateway when it opens, and every later update of that gateway redraws the content.

import { type ReactNode, useEffect, useState } from "react";
import { useText } from "../../core/i18n";
import { type GatewayController, gatewayController } from "../../home/data";
import type { GatewayModel } from "../../proto";
import { AppPageScaffold } from "../../widgets";

/** The latest update of the gateway with this id, none before the first. */
export function useGatewayUpdates(
  gatewayId: string,
  controller: GatewayController = gatewayController(),
): GatewayModel | undefined {
  const [state, setState] = useState<{ gateway: GatewayModel | undefined; version: number }>({
    gateway: undefined,
    version: 0,
  });
  useEffect(() => {
    const sub = controller.gatewayUpdates.listen((update) => {
      if (update.gateway.gatewayId !== gatewayId) return;
      setState((s) => ({ gateway: update.gateway, version: s.version + 1 }));
    });
    return () => sub.unsubscribe();
  }, [controller, gatewayId]);
  return state.gateway;
}

export function GatewayEditFrame({
  id,
  content,
  controller,
}: {
  id: string;
  content: (gateway: GatewayModel) => ReactNode;
  controller?: GatewayController;
}) {
  const t = useText();
  const gateway = useGatewayUpdates(id, controller);
  return (
    <AppPageScaffold title={t("node_thermostat_edt_title")} testId="gateway-edit-page">
      {gateway ? content(gateway) : null}
    </AppPageScaffold>
  );
}
