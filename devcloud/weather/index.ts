// The local weather service beside the local cloud (see server.ts).
export { FIXTURE_CITIES, type FixtureCity, fixtureCity } from "./fixtures.js";
export {
  type StartWeatherFixtureOptions,
  startWeatherFixture,
  WEATHER_PATHS,
  type WeatherFault,
  type WeatherFixtureServer,
  type WeatherPath,
  type WeatherRequest,
} from "./server.js";
