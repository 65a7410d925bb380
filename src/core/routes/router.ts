// The app router: one handler per path; a handler reads the route's query and builds the page.
import type { ReactElement } from "react";
import { parseQuery, type QueryParams, routePath } from "../../platform/navigator";

export type RouteHandler = (query: QueryParams) => ReactElement;

export interface RouteDefinition {
  readonly path: string;
  readonly handler: RouteHandler;
  /** Transition length of the page, in milliseconds. */
  readonly transitionMs: number;
  /** Fetches the page's code ahead of its first opening. */
  readonly preload?: () => Promise<unknown>;
}

export const ROUTE_TRANSITION_MS = 250;

export class AppRouter {
  private readonly routes = new Map<string, RouteDefinition>();

  define(path: string, handler: RouteHandler, preload?: () => Promise<unknown>): void {
    this.routes.set(path, { path, handler, transitionMs: ROUTE_TRANSITION_MS, preload });
  }

  /** Starts fetching the code of a route's page; settles when it is here (at once for others). */
  preload(route: string): Promise<unknown> {
    return this.routes.get(routePath(route))?.preload?.() ?? Promise.resolve();
  }

  has(path: string): boolean {
    return this.routes.has(path);
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }

  /** The page of a route string, or null when no route matches its path. */
  resolve(route: string): ReactElement | null {
    const definition = this.routes.get(routePath(route));
    return definition ? definition.handler(parseQuery(route)) : null;
  }
}

/** A feature's route table. */
export interface RouteModule {
  readonly name: string;
  registerRoutes(router: AppRouter): void;
}
