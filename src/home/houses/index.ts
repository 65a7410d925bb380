// The house pages: the house list with its drag-and-drop of gateways, the add and edit pages and
// the gateway selection page, with the house operations they run.
export { ClearableField, type ClearableFieldProps } from "./ClearableField";
export { DroppableHouseCard, HouseCard } from "./HouseCard";
export { HouseRowContent, SelectableHouseRow } from "./HouseRow";
export type { ListState } from "./ListViews";
export { openHouseRowTarget } from "./openRowTarget";
export {
  addHouse,
  appHouseCloud,
  callAddUserLocate,
  callChangeGatewayLocate,
  callDelUserLocateKeepGateway,
  callUpdateUserLocate,
  deleteHouse,
  type HouseCloud,
  type HouseDeps,
  houseAcceptsGateway,
  moveGatewayToHouse,
  reloadHouseStore,
  updateHouse,
} from "./operations";
export {
  houseRowGateways,
  houseRowTexts,
  onlineGatewayIds,
  selectedGatewaysResult,
  toggledGatewayIds,
} from "./rows";
