// One dialog (a centred card) or bottom sheet of the navigator's overlay stack. A closed
// overlay still mounted (`keepMountedUntil`) is hidden and inert: the dialog's own tree
// is not rendered again, only its wrapper is switched off.
import { CenterPopup, Popup } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import type { OverlayEntry } from "./navigator";

export default observer(function Overlay({ entry }: { entry: OverlayEntry }) {
  const onMaskClick = entry.options.maskClosable ? () => entry.close(undefined) : undefined;
  const { closed } = entry;
  // Made once per overlay, so that closing it renders nothing of the dialog again.
  const dialog = useMemo(
    () =>
      entry.kind === "dialog" ? (
        <CenterPopup visible onMaskClick={onMaskClick} className="nav-dialog-popup" bodyClassName={`nav-dialog ${entry.options.className ?? ""}`} destroyOnClose>
          {entry.render(entry.close)}
        </CenterPopup>
      ) : undefined,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one element for the overlay's whole life
    [entry],
  );
  if (entry.kind === "sheet") {
    return (
      <Popup visible onMaskClick={onMaskClick} className={closed ? "nav-overlay-closed" : undefined} bodyClassName={entry.options.className} destroyOnClose>
        {entry.render(entry.close)}
      </Popup>
    );
  }
  // The card renders in place (no portal): its wrapper hides it once closed.
  return (
    <div className={closed ? "nav-overlay nav-overlay-closed" : "nav-overlay"} inert={closed} aria-hidden={closed || undefined}>
      {dialog}
    </div>
  );
});
