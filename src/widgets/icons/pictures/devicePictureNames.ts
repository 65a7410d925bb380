// The names of the device pictures, apart from their drawings: telling a picture name from an
// asset path needs only these.

export const DEVICE_PICTURES = [
  "gateway",
  "thermostat",
  "radiator",
  "thermostat_86",
  "gas_detector",
  "socket",
  "boiler",
  "exec",
  "unknown",
] as const;
export type DevicePictureName = (typeof DEVICE_PICTURES)[number];

export function isDevicePictureName(name: string): boolean {
  const base = name.endsWith("_offline") ? name.slice(0, -"_offline".length) : name;
  return (DEVICE_PICTURES as readonly string[]).includes(base);
}
