// The home dashboard: the page with its header, drawer, gateway list, house switcher and device
// cards, and the places other parts of the app fill on it.

export {
  buildCardView,
  type CardView,
  cardKindOf,
  isSocketCountdownActive,
  tenthsDigit,
} from "./cards/cardTexts";
export { BoilerCard, DeviceCard, GasDetectorCard, SocketCard, ThermostatCard } from "./cards/DeviceCards";
export { HomeGatewayBlock, HomeGatewayHeader, HomeGatewayList } from "./HomeGatewayList";
export { HouseSwitcher, onHouseRowTap, openHouseSwitcherSheet } from "./HouseSwitcher";
export {
  confirmExitApp,
  homeStartup,
  onHomeStateCode,
  openMessages,
  refreshHomePage,
} from "./homeActions";
export {
  beginReorderDrag,
  callSetGatewayOrder,
  callSetNodeOrder,
  endReorderDrag,
  moveGatewayBefore,
  moveNodeBefore,
  sendGatewayOrder,
  sendNodeOrder,
} from "./reorder";
export { SettingsDrawer } from "./SettingsDrawer";
export {
  type HomeWeatherCardProps,
  type SceneShortcutProps,
  setHomeWeatherCard,
  setSceneShortcutMenu,
} from "./slots";
