// What a page knows about its place in the stack: its name, its arguments and
// whether it is the page on top (the one shown and taking input).
import { createContext, useContext } from "react";
import type { RouteArgs } from "./navigator";

export interface RouteInfo {
  name: string;
  args: RouteArgs;
  isTop: boolean;
}

export const RouteContext = createContext<RouteInfo>({ name: "/", args: {}, isTop: true });

/** The current page's route, arguments and visibility. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}
