// The weather service's replies as the app keeps them: a record per point in time and a city per
// search hit, with the readers that turn reply objects into them. Temperatures stay in kelvin as
// the service sends them; a unit is applied only when a value is shown.

import type { TemperatureUnit } from "../proto";

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A temperature as the service reports it, in kelvin. */
export class TemperatureValue {
  constructor(readonly kelvin: number) {}

  inUnit(unit: TemperatureUnit): number {
    switch (unit) {
      case "celsius":
        return this.kelvin - 273.15;
      case "fahrenheit":
        return this.kelvin * 1.8 - 459.67;
      default:
        return this.kelvin;
    }
  }
}

/** One point of weather: the current weather of a city, or one step of its forecast. */
export interface WeatherRecord {
  /** Seconds since the epoch. */
  readonly time: number;
  readonly sunrise: number;
  readonly sunset: number;
  /** Percent. */
  readonly humidity: number;
  readonly description: string;
  /** The service's icon code ("01d", "10n", ...). */
  readonly iconCode: string;
  /** Metres per second. */
  readonly windSpeed: number;
  readonly temperature: TemperatureValue;
}

/** A city of the weather service. */
export interface WeatherCity {
  readonly id: number;
  readonly name: string;
}

/** A reply that does not have the shape the app reads. */
export class WeatherFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WeatherFormatError";
  }
}

/** The type name a reader reports for a value it cannot use. */
function typeName(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  if (Array.isArray(value)) return "List";
  switch (typeof value) {
    case "boolean":
      return "bool";
    case "string":
      return "String";
    case "number":
      return Number.isInteger(value) ? "int" : "double";
    case "object":
      return "Map";
    default:
      return typeof value;
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number of a reply: a number as it is, a text read as a decimal number. Anything else fails:
 * the service sends numbers, and a guess would show a wrong temperature.
 */
export function readJsonNumber(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string") {
    const text = value.trim();
    if (!DECIMAL.test(text)) throw new WeatherFormatError(`Invalid double: ${JSON.stringify(value)}`);
    return Number(text);
  }
  throw new WeatherFormatError(`value is not of type 'int' or 'double' got type '${typeName(value)}'`);
}

function field(object: unknown, name: string, where: string): unknown {
  if (!isJsonObject(object)) throw new WeatherFormatError(`${where} is not an object`);
  return object[name];
}

function readInt(value: unknown, where: string): number {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  throw new WeatherFormatError(`${where}: expected an integer, got type '${typeName(value)}'`);
}

function readText(value: unknown, where: string): string {
  if (typeof value === "string") return value;
  throw new WeatherFormatError(`${where}: expected a text, got type '${typeName(value)}'`);
}

function firstWeather(reply: JsonObject): JsonObject {
  const list = reply.weather;
  if (!Array.isArray(list) || list.length === 0 || !isJsonObject(list[0])) {
    throw new WeatherFormatError('"weather" has no entry');
  }
  return list[0];
}

/** First character upper case, the rest lower case ("LIGHT RAIN" → "Light rain"). */
export function capitalizeFirst(text: string): string {
  if (text.length === 0) return text;
  const first = text.slice(0, 1);
  return first.toUpperCase() + text.slice(1).toLowerCase();
}

/** Reads a current-weather reply; throws `WeatherFormatError` when a needed field is missing. */
export function parseWeatherRecord(reply: unknown): WeatherRecord {
  if (!isJsonObject(reply)) throw new WeatherFormatError("the reply is not an object");
  const weather = firstWeather(reply);
  const main = field(reply, "main", '"main"');
  const sys = field(reply, "sys", '"sys"');
  const wind = field(reply, "wind", '"wind"');
  const coord = field(reply, "coord", '"coord"');

  // Fields the app does not keep but whose absence marks a reply that is not a weather reply.
  readInt(weather.id, '"weather"[0]."id"');
  readText(weather.main, '"weather"[0]."main"');
  readText(reply.name, '"name"');
  readInt(reply.id, '"id"');
  readJsonNumber(field(main, "temp_max", '"main"'));
  readJsonNumber(field(main, "temp_min", '"main"'));
  readJsonNumber(field(coord, "lon", '"coord"'));
  readJsonNumber(field(coord, "lat", '"coord"'));

  const description = weather.description;
  return {
    time: readInt(reply.dt, '"dt"'),
    sunrise: readInt(field(sys, "sunrise", '"sys"'), '"sys"."sunrise"'),
    sunset: readInt(field(sys, "sunset", '"sys"'), '"sys"."sunset"'),
    humidity: readInt(field(main, "humidity", '"main"'), '"main"."humidity"'),
    description:
      description === undefined ? "" : capitalizeFirst(readText(description, '"weather"[0]."description"')),
    iconCode: readText(weather.icon, '"weather"[0]."icon"'),
    windSpeed: readJsonNumber(field(wind, "speed", '"wind"')),
    temperature: new TemperatureValue(readJsonNumber(field(main, "temp", '"main"'))),
  };
}

/** Reads a forecast reply: one record per item of "list", in the reply's order. */
export function parseWeatherForecast(reply: unknown): WeatherRecord[] {
  if (!isJsonObject(reply)) throw new WeatherFormatError("the reply is not an object");
  const list = reply.list;
  if (!Array.isArray(list)) throw new WeatherFormatError('"list" is not a list');
  return list.map((item, i) => {
    if (!isJsonObject(item)) throw new WeatherFormatError(`"list"[${i}] is not an object`);
    return {
      time: readInt(item.dt, `"list"[${i}]."dt"`),
      sunrise: 0,
      sunset: 0,
      humidity: 0,
      description: "",
      iconCode: readText(firstWeather(item).icon, `"list"[${i}]."weather"[0]."icon"`),
      windSpeed: 0,
      temperature: new TemperatureValue(readJsonNumber(field(item.main, "temp", `"list"[${i}]."main"`))),
    };
  });
}

// ---- texts ----------------------------------------------------------------------------------

export function unitSignOf(unit: TemperatureUnit): string {
  switch (unit) {
    case "fahrenheit":
      return "℉";
    case "celsius":
      return "℃";
    default:
      return "K";
  }
}

/** The temperature in the unit with one decimal ("20.0"); a value that rounds to zero has no sign. */
export function temperatureNumberTextIn(record: WeatherRecord, unit: TemperatureUnit): string {
  const text = record.temperature.inUnit(unit).toFixed(1);
  return text === "-0.0" ? "0.0" : text;
}

export function temperatureTextIn(record: WeatherRecord, unit: TemperatureUnit): string {
  return `${temperatureNumberTextIn(record, unit)} ${unitSignOf(unit)}`;
}

/** The humidity followed by "%". */
export function weatherHumidityText(record: WeatherRecord): string {
  return `${record.humidity}%`;
}

/** The wind speed as the shortest decimal text of the double, always with a point ("3.0 m/s"). */
export function windSpeedText(record: WeatherRecord): string {
  const n = record.windSpeed;
  const text = Number.isInteger(n) ? n.toFixed(1) : String(n);
  return `${text} m/s`;
}
