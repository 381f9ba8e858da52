// Renders the navigator: every page of the stack stays mounted, the top one is shown
// and takes input, the ones below are hidden and inert. Overlays (dialogs and bottom
// sheets) are drawn above the pages in the order they were opened.
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useState, type ComponentType } from "react";
import { appNavigator, type PageEntry } from "./navigator";
import { RouteContext } from "./route_context";
import "./navigator.css";

export interface NavigatorViewProps {
  /** Finds the screen of a route name; undefined when no screen is registered under it. */
  resolve: (name: string) => ComponentType | undefined;
  /** Shown for a name without a screen. */
  fallback: ComponentType<{ name: string }>;
}

const Page = observer(function Page({ entry, isTop, depth, props }: { entry: PageEntry; isTop: boolean; depth: number; props: NavigatorViewProps }) {
  const Screen = props.resolve(entry.name);
  const Fallback = props.fallback;
  // A pushed page slides in once, when it opens; coming back to it by "back" shows it at once.
  const [entering, setEntering] = useState(depth > 0);
  return (
    <div
      className={`nav-page${isTop ? " nav-page-top" : " nav-page-under"}${entering ? " nav-page-enter" : ""}`}
      aria-hidden={!isTop}
      inert={!isTop}
      data-route={entry.name}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) setEntering(false);
      }}
    >
      <RouteContext.Provider value={{ name: entry.name, args: entry.args, isTop }}>
        <Suspense fallback={<div className="nav-page-loading" />}>{Screen ? <Screen /> : <Fallback name={entry.name} />}</Suspense>
      </RouteContext.Provider>
    </div>
  );
});

// Dialogs and sheets load after the first screen (or with the first one opened).
const loadOverlay = () => import("./overlay_view");
const Overlay = lazy(loadOverlay);

/** Loads the dialog and sheet view ahead of its first use. */
export function preloadOverlays(): Promise<unknown> {
  return loadOverlay();
}

export const NavigatorView = observer(function NavigatorView(props: NavigatorViewProps) {
  const pages = appNavigator.pages;
  return (
    <div className="nav-root">
      {pages.map((entry, index) => (
        <Page key={entry.key} entry={entry} isTop={index === pages.length - 1} depth={index} props={props} />
      ))}
      {appNavigator.overlays.length > 0 && (
        <Suspense fallback={null}>
          {appNavigator.overlays.map((entry) => (
            <Overlay key={entry.key} entry={entry} />
          ))}
        </Suspense>
      )}
    </div>
  );
});
