// The app bar every pushed screen uses: transparent, a back arrow that closes the
// screen, a centred black title and optional actions on the right.
import { NavBar } from "antd-mobile";
import type { ReactNode } from "react";
import { VeziRev } from "../../components/VeziRev";
import { pop, pushNamed } from "../../navigation/navigator";
import "./app_bar.css";
import "../../styles/hit_area.css";

export interface AppBarProps {
  title?: ReactNode;
  /** Show the back arrow (default on). */
  back?: boolean;
  onBack?: () => void;
  right?: ReactNode;
}

export function AppBar({ title, back = true, onBack, right }: AppBarProps) {
  // The arrow's area is a button with no text of its own: screen readers call it "返回".
  const backName = back ? <span className="visually-hidden">返回</span> : undefined;
  return (
    <NavBar className="app-bar" backIcon={back} back={back ? "" : null} onBack={back ? (onBack ?? (() => pop())) : undefined} left={backName} right={right}>
      {title}
    </NavBar>
  );
}

/** The search icon on the right of an app bar; it opens the search screen of `route`. */
export function AppBarSearch({ route }: { route: string }) {
  return (
    <button type="button" className="app-bar-search" aria-label="搜索" onClick={() => void pushNamed(route)}>
      <VeziRev src="icon/ss1.webp" asset width={20} />
    </button>
  );
}
