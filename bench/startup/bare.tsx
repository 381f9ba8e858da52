// The bare reference page of the start-up benchmark: React + antd-mobile with a
// NavBar, a 20-row List and a Button, built the same way as the app.
import "antd-mobile/es/global";
import { Button, List, NavBar } from "antd-mobile";
import { createRoot } from "react-dom/client";

const rows = Array.from({ length: 20 }, (_, i) => `第 ${i + 1} 行`);

function Bare() {
  return (
    <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <NavBar back={null}>分拣</NavBar>
      <List style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {rows.map((row) => (
          <List.Item key={row}>{row}</List.Item>
        ))}
      </List>
      <Button block color="primary">
        <span {...{ elementtiming: "login-button" }}>登录</span>
      </Button>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Bare />);
