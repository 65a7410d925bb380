/*
 * Gathers the permission handlers and their types under one import path, and chooses the handler
 * for the platform the app runs on.
 */
import { Capacitor } from "@capacitor/core";
import { CapacitorPermissionHandler } from "./capacitor";
import type { PermissionHandler } from "./types";
import { WebPermissionHandler } from "./web";

export { CapacitorPermissionHandler } from "./capacitor";
export { FakePermissionHandler } from "./fake";
export type { PermissionHandler, PermissionKind, PermissionStatus, ServiceStatus } from "./types";
export { WebPermissionHandler } from "./web";

/** The plugins on a phone, the browser's prompts elsewhere. */
export function defaultPermissionHandler(): PermissionHandler {
  // Each call builds a new handler; nothing is cached here.
  return Capacitor.isNativePlatform() ? new CapacitorPermissionHandler() : new WebPermissionHandler();
}
