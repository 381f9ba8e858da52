// One dialog (a centred card) or bottom sheet of the navigator's overlay stack.
import { CenterPopup, Popup } from "antd-mobile";
import { observer } from "mobx-react-lite";
import type { OverlayEntry } from "./navigator";

export default observer(function Overlay({ entry }: { entry: OverlayEntry }) {
  // Without maskClosable no handler is passed. showSheet's default sets it, but passing any
  // options replaces that default whole, so a sheet given just a className does not close on a
  // mask tap unless maskClosable is repeated.
  const onMaskClick = entry.options.maskClosable ? () => entry.close(undefined) : undefined;
  if (entry.kind === "sheet") {
    return (
      <Popup visible onMaskClick={onMaskClick} bodyClassName={entry.options.className} destroyOnClose>
        {entry.render(entry.close)}
      </Popup>
    );
  }
  return (
    <CenterPopup visible onMaskClick={onMaskClick} className="nav-dialog-popup" bodyClassName={`nav-dialog ${entry.options.className ?? ""}`} destroyOnClose>
      {entry.render(entry.close)}
    </CenterPopup>
  );
});
