// Maps: the globe with its camera, tiles and meshes, and the city map that hands back a point.
export {
  cameraLatLon,
  type GeoCoordinate,
  type LatLon,
  toDegrees,
  toRadians,
} from "./camera";
export { GlobeController } from "./globe";
export { CITY_MAP_ROUTE, type LocationResult, openCitySelectMap } from "./open";
