// Draws the top notification of the feedback module: a card sliding in under the app
// bar with the title ("提示") and the message, for three seconds. It never takes a tap
// meant for the screen: it sits below the app bar (back arrow, title, icons) and lets
// taps through to whatever lies under it; only its own action button, when it has one,
// takes taps. A failure's card is red, with its buttons side by side.
import { observer } from "mobx-react-lite";
import { topNotification } from "./feedback";
import "./top_notification.css";

export const TopNotificationHost = observer(function TopNotificationHost() {
  if (!topNotification.visible) return null;
  const { actions, tone } = topNotification;
  return (
    <div className={tone === "error" ? "top-notification top-notification-error" : "top-notification"} role={tone === "error" ? "alert" : "status"}>
      <div className="top-notification-text">
        <div className="top-notification-title">{topNotification.title}</div>
        <div className="top-notification-message">{topNotification.message}</div>
      </div>
      {actions.map((action) => (
        <button
          key={action.label}
          type="button"
          className="top-notification-action"
          onClick={() => {
            topNotification.hide();
            action.run();
          }}
        >
          {action.label}
        </button>
      ))}
    </div>
  );
});
