// The thermostat settings page and the model of its rows.

export * from "./settingsModel";
