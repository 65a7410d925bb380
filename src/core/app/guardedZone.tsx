// The guarded zone: every error that escapes the app's work is logged and the app goes on.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { logWithStack } from "../logger";

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

/** The handler of the guarded zone. */
export function onAppCatchError(error: unknown, stack: string = stackText(error)): void {
  logWithStack(`AppCatchError message:${errorText(error)},stack${stack}`);
}

/** Catches errors that escape synchronous and asynchronous work; gives the removal. */
export function installGuardedZone(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    onAppCatchError(event.error ?? event.message);
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    onAppCatchError(event.reason);
    event.preventDefault();
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}

interface BoundaryProps {
  children?: ReactNode;
  /** Shown in place of a subtree that failed to render. */
  fallback?: ReactNode;
}

/** Errors thrown while rendering go to the guarded zone; the failed part shows the fallback. */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    onAppCatchError(error, info.componentStack ?? stackText(error));
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
