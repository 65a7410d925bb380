// The cities of the local weather service and the replies built from them, in the public weather
// API's documented shapes (data version 2.5). The weather values are made up for this project;
// only the city ids and coordinates are the public ones, so that a city chosen on the map and a
// city the cloud keeps for an account agree.

export interface FixtureCity {
  /**
   * Lookup key for `fixtureCity`, echoed in the replies. Its last three digits also feed `sys.id`
   * in the current weather: 2643743 gives 20743.
   */
  readonly id: number;
  readonly name: string;
  readonly country: string;
  readonly lat: number;
  readonly lon: number;
  /** Offset from UTC in seconds. */
  readonly timezone: number;
  /**
   * `main` also decides the forecast's `pop`. `icon` is two digits and a day or night letter; the
   * forecast keeps the digits and sets the letter for each step.
   */
  readonly weather: {
    readonly id: number;
    readonly main: string;
    readonly description: string;
    readonly icon: string;
  };
  /** Kelvin. */
  readonly temp: number;
  readonly humidity: number;
  readonly windSpeed: number;
  readonly windDeg: number;
  readonly pressure: number;
  readonly clouds: number;
}

/**
 * The cities lie far more than 200 km apart, so a 100 km search around a point finds one at most.
 * Adding a close neighbour would make `findReply` list two, while the geocoding answer would still
 * keep the nearest.
 */
export const FIXTURE_CITIES: readonly FixtureCity[] = [
  {
    id: 2643743,
    name: "London",
    country: "GB",
    lat: 51.5085,
    lon: -0.1257,
    timezone: 0,
    weather: { id: 500, main: "Rain", description: "light rain", icon: "10d" },
    temp: 285.5,
    humidity: 81,
    windSpeed: 4.6,
    windDeg: 230,
    pressure: 1009,
    clouds: 75,
  },
  {
    id: 3117735,
    name: "Madrid",
    country: "ES",
    lat: 40.4165,
    lon: -3.7026,
    timezone: 3600,
    weather: { id: 800, main: "Clear", description: "clear sky", icon: "01d" },
    temp: 293.15,
    humidity: 38,
    windSpeed: 3,
    windDeg: 60,
    pressure: 1018,
    clouds: 0,
  },
  {
    id: 3143244,
    name: "Oslo",
    country: "NO",
    lat: 59.9127,
    lon: 10.7461,
    timezone: 3600,
    weather: { id: 601, main: "Snow", description: "snow", icon: "13d" },
    temp: 270.4,
    humidity: 92,
    windSpeed: 2.2,
    windDeg: 10,
    pressure: 1002,
    clouds: 100,
  },
  {
    id: 1819729,
    name: "Hong Kong",
    country: "HK",
    lat: 22.2855,
    lon: 114.1577,
    timezone: 28800,
    weather: { id: 803, main: "Clouds", description: "broken clouds", icon: "04d" },
    temp: 301.2,
    humidity: 77,
    windSpeed: 5.1,
    windDeg: 120,
    pressure: 1011,
    clouds: 70,
  },
  {
    id: 1816670,
    name: "Beijing",
    country: "CN",
    lat: 39.9075,
    lon: 116.3972,
    timezone: 28800,
    weather: { id: 721, main: "Haze", description: "haze", icon: "50d" },
    temp: 289.9,
    humidity: 55,
    windSpeed: 1.4,
    windDeg: 180,
    pressure: 1015,
    clouds: 20,
  },
  {
    id: 3413829,
    name: "Reykjavik",
    country: "IS",
    lat: 64.1355,
    lon: -21.8954,
    timezone: 0,
    weather: { id: 211, main: "Thunderstorm", description: "thunderstorm", icon: "11d" },
    temp: 277.6,
    humidity: 87,
    windSpeed: 9.3,
    windDeg: 270,
    pressure: 995,
    clouds: 90,
  },
];

/**
 * An id outside the list gives undefined, so the caller has to handle an unknown city.
 */
export function fixtureCity(id: number): FixtureCity | undefined {
  return FIXTURE_CITIES.find((c) => c.id === id);
}

/**
 * Seconds, like every time in these replies: `now` must be Unix seconds, not the milliseconds of
 * `Date.now`.
 */
const DAY = 86_400;

/** Sunrise and sunset of the city's local day around `now`: 06:30 and 19:15 local time. */
function sunTimes(city: FixtureCity, now: number): { sunrise: number; sunset: number } {
  // Shifts to local time, cuts to the whole day and shifts back, so the result is a UTC timestamp.
  // For Hong Kong (28800) at now = 72000, the local second 100800 falls in day 1, and 86400 -
  // 28800 gives 57600, which is 16:00 UTC and 00:00 local. Sunrise is then 81000.
  const localMidnight = Math.floor((now + city.timezone) / DAY) * DAY - city.timezone;
  return { sunrise: localMidnight + 6 * 3600 + 1800, sunset: localMidnight + 19 * 3600 + 900 };
}

/** The reply of "/data/2.5/weather". */
export function currentWeatherReply(city: FixtureCity, now: number): Record<string, unknown> {
  const { sunrise, sunset } = sunTimes(city, now);
  // `cod` is a number here but the string "200" in the forecast and find replies; keep the
  // difference. The derived temperatures are rounded to two decimals to drop floating-point noise:
  // 285.5 gives a `feels_like` of 284.2.
  return {
    coord: { lon: city.lon, lat: city.lat },
    weather: [{ ...city.weather }],
    base: "stations",
    main: {
      temp: city.temp,
      feels_like: Math.round((city.temp - 1.3) * 100) / 100,
      temp_min: Math.round((city.temp - 1.8) * 100) / 100,
      temp_max: Math.round((city.temp + 1.6) * 100) / 100,
      pressure: city.pressure,
      humidity: city.humidity,
    },
    visibility: 10000,
    wind: { speed: city.windSpeed, deg: city.windDeg },
    clouds: { all: city.clouds },
    dt: Math.floor(now),
    sys: { type: 2, id: 20000 + (city.id % 1000), country: city.country, sunrise, sunset },
    timezone: city.timezone,
    id: city.id,
    name: city.name,
    cod: 200,
  };
}

/**
 * Steps sit on multiples of three hours in UTC, so a city's local step hours depend on its offset:
 * 0, 3, 6 for London but 1, 4, 7 for Madrid.
 */
const STEP = 3 * 3600;

/** The reply of "/data/2.5/forecast": 40 steps of three hours from the next step on. */
export function forecastReply(city: FixtureCity, now: number, steps = 40): Record<string, unknown> {
  // Rounds up to the grid, and a `now` exactly on it is itself the first step: 10800 stays 10800,
  // 10801 becomes 21600.
  const first = Math.ceil(now / STEP) * STEP;
  // Taken once for the day of `now`; they fill the `city` block and play no part in the day or
  // night choice of the steps.
  const { sunrise, sunset } = sunTimes(city, now);
  const list = Array.from({ length: steps }, (_, i) => {
    const dt = first + i * STEP;
    // Adding the offset and then reading the UTC hour gives the city's local hour whatever time
    // zone the machine runs in. For Beijing, dt = 21600 (06:00 UTC) gives 14.
    const hour = new Date((dt + city.timezone) * 1000).getUTCHours();
    // Works on whole hours: local 06:00 up to 18:59 counts as day, and this one flag sets both the
    // icon letter and `sys.pod`.
    const day = hour >= 6 && hour < 19;
    // A gentle daily swing around the city's temperature: warmest mid-afternoon.
    const swing = Math.round(Math.cos(((hour - 15) / 24) * 2 * Math.PI) * 300) / 100;
    // The swing runs from +3 K at 15:00 to -3 K at 03:00, so London's 285.5 becomes 288.5 and
    // 282.5. The sum is rounded again because adding two rounded numbers can bring the noise back.
    const temp = Math.round((city.temp + swing) * 100) / 100;
    const icon = city.weather.icon.slice(0, 2) + (day ? "d" : "n");
    // `dt_txt` is the UTC time, not the city's: the ISO text loses its "T", and the cut at 19
    // characters drops the milliseconds and "Z".
    return {
      dt,
      main: {
        temp,
        feels_like: Math.round((temp - 1.1) * 100) / 100,
        temp_min: temp,
        temp_max: temp,
        pressure: city.pressure,
        sea_level: city.pressure,
        grnd_level: city.pressure - 4,
        humidity: city.humidity,
        temp_kf: 0,
      },
      weather: [{ ...city.weather, icon }],
      clouds: { all: city.clouds },
      wind: { speed: city.windSpeed, deg: city.windDeg, gust: Math.round(city.windSpeed * 150) / 100 },
      visibility: 10000,
      pop: city.weather.main === "Rain" ? 0.6 : 0,
      sys: { pod: day ? "d" : "n" },
      dt_txt: new Date(dt * 1000).toISOString().replace("T", " ").slice(0, 19),
    };
  });
  // `cnt` follows the list that was built, so it stays right when a caller asks for another number
  // of `steps`.
  return {
    cod: "200",
    message: 0,
    cnt: list.length,
    list,
    city: {
      id: city.id,
      name: city.name,
      coord: { lat: city.lat, lon: city.lon },
      country: city.country,
      population: 0,
      timezone: city.timezone,
      sunrise,
      sunset,
    },
  };
}

/**
 * Great-circle distance by the haversine formula, on a sphere of radius 6371 km. The squared sines
 * make it work across the date line: longitudes 179 and -179 count as 2 degrees apart.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // For nearly opposite points rounding can lift the root just above 1, where `asin` would return
  // NaN; `min` holds it at 1.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The reply of "/data/2.5/find": the cities within 100 km of the point, nearest first. */
export function findReply(lat: number, lon: number, now: number): Record<string, unknown> {
  // `map` makes a new array, so the sort leaves the order of `FIXTURE_CITIES` alone. A NaN
  // coordinate fails the comparison for each city and so finds nothing.
  const near = FIXTURE_CITIES.map((city) => ({ city, km: distanceKm(lat, lon, city.lat, city.lon) }))
    .filter((c) => c.km <= 100)
    .sort((a, b) => a.km - b.km);
  // A point with no city in range still gets a successful reply, with `count` 0 and an empty list.
  return {
    message: "accurate",
    cod: "200",
    count: near.length,
    list: near.map(({ city }) => ({
      id: city.id,
      name: city.name,
      coord: { lat: city.lat, lon: city.lon },
      main: {
        temp: city.temp,
        feels_like: Math.round((city.temp - 1.3) * 100) / 100,
        temp_min: city.temp,
        temp_max: city.temp,
        pressure: city.pressure,
        humidity: city.humidity,
      },
      dt: Math.floor(now),
      wind: { speed: city.windSpeed, deg: city.windDeg },
      sys: { country: city.country },
      rain: null,
      snow: null,
      clouds: { all: city.clouds },
      weather: [{ ...city.weather }],
    })),
  };
}
