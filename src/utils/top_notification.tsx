// Draws the top notification of the feedback module: a card sliding in at the top
// with the title ("提示") and the message, for three seconds.
import { observer } from "mobx-react-lite";
import { topNotification } from "./feedback";
import "./top_notification.css";

export const TopNotificationHost = observer(function TopNotificationHost() {
  if (!topNotification.visible) return null;
  return (
    <div className="top-notification" role="status" onClick={topNotification.hide}>
      <div className="top-notification-title">{topNotification.title}</div>
      <div className="top-notification-message">{topNotification.message}</div>
    </div>
  );
});
