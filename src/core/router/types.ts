/*
 * Shared shapes of the router: a RouteEntry pairs a path with the loaders for its screen and
 * models, and a loaded screen receives its location and path parameters as ScreenProps.
 */
import type { ComponentType } from "react";
import type { ModelDefinition } from "../model/model";
import type { Query } from "./query";

export interface ScreenLocation {
  pathname: string;
  search: string;
  query: Query;
}

export interface ScreenProps {
  location: ScreenLocation;
  params: Record<string, string | undefined>;
}

export type ScreenLoader = () => Promise<ComponentType<ScreenProps>>;
export type ModelLoader = () => Promise<ModelDefinition<object>>;

export interface RouteEntry {
  path: string;
  place: "outer" | "inner";
  screen: ScreenLoader;
  models: ModelLoader[];
}
