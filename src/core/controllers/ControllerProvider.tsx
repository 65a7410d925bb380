// Hands controllers to a page subtree. A lookup by controller class finds the controller of the
// nearest enclosing provider of exactly that class.
import { createContext, type ReactNode, useContext, useMemo } from "react";

/** The common base of the app's controllers. */
export abstract class ControllerBase {}

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor signature is a valid key.
type ControllerClass<T> = abstract new (...args: any[]) => T;

type Registry = ReadonlyMap<ControllerClass<unknown>, unknown>;

const ControllerContext = createContext<Registry>(new Map());

export function ControllerProvider<T extends object>({
  controller,
  children,
}: {
  controller: T;
  children?: ReactNode;
}) {
  const parent = useContext(ControllerContext);
  const registry = useMemo(() => {
    const next = new Map(parent);
    next.set(controller.constructor as ControllerClass<unknown>, controller);
    return next;
  }, [parent, controller]);
  return <ControllerContext.Provider value={registry}>{children}</ControllerContext.Provider>;
}

/** The controller of the nearest enclosing provider of this class, or undefined. */
export function useOptionalController<T>(type: ControllerClass<T>): T | undefined {
  return useContext(ControllerContext).get(type) as T | undefined;
}

/** The controller of the nearest enclosing provider of this class; throws when there is none. */
export function useController<T>(type: ControllerClass<T>): T {
  const controller = useOptionalController(type);
  if (controller === undefined) throw new Error(`No ${type.name} provided above this component`);
  return controller;
}
