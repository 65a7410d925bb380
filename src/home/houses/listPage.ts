// The loading of the two house list pages (the house page and the gateway selection page): each
// visit loads the house store again after the first frame; every home rebuild request (fired by
// every store change) redraws the page.

import { useRef } from "react";
import { CallResult } from "../../core/cloud";
import { homeController, postUiEvent, uiEvent, useOwnPageEventBus, useUiEvent } from "../../core/controllers";
import { logDebug } from "../../core/logger";
import { useLifecycle } from "../../widgets/lifecycle";
import type { ListState } from "./ListViews";
import { type HouseDeps, reloadHouseStore } from "./operations";

export interface HouseListPage {
  readonly listState: ListState;
  /** Posts "flagValue": the page redraws. */
  readonly redraw: () => void;
  /** Loads the store: list state 0, then 1 or -1; answers the success. */
  readonly loadHouseList: () => Promise<boolean>;
}

export function useHouseListPage(deps: HouseDeps = {}): HouseListPage {
  const bus = useOwnPageEventBus();
  // The bus may be made again when the page mounts twice (development); posts go to the live one.
  const busRef = useRef(bus);
  busRef.current = bus;
  const listState = useRef<ListState>(0);
  const depsRef = useRef(deps);
  depsRef.current = deps;
  useUiEvent("flagValue", undefined, bus);

  const redraw = useRef(() => postUiEvent(busRef.current, uiEvent("flagValue"))).current;
  const loadHouseList = useRef(async () => {
    listState.current = 0;
    redraw();
    // A failed load shows only the failed view; its reason is not shown.
    let ok = false;
    try {
      ok = await reloadHouseStore(new CallResult(), depsRef.current);
    } catch (error) {
      logDebug(`house list not loaded: ${error instanceof Error ? error.message : String(error)}`);
    }
    listState.current = ok ? 1 : -1;
    redraw();
    return ok;
  }).current;

  useLifecycle((scope) => {
    const sub = (depsRef.current.home ?? homeController()).homeRebuild.listen(() => redraw());
    scope.onEnd(() => sub.unsubscribe());
    scope.afterFirstFrame(() => {
      void loadHouseList();
    });
  });

  return { listState: listState.current, redraw, loadHouseList };
}
