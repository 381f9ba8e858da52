// The bare reference page of the start-up benchmark: React + antd-mobile with a
// NavBar, a 20-row List and a Button, built the same way as the app.
import "antd-mobile/es/global";
import { Button, List, NavBar } from "antd-mobile";
import { createRoot } from "react-dom/client";

const rows = Array.from({ length: 20 }, (_, i) => `第 ${i + 1} 行`);

function Bare() {
  return (
    <div>
      <NavBar back={null}>分拣</NavBar>
      <List>
        {rows.map((row) => (
          <List.Item key={row}>{row}</List.Item>
        ))}
      </List>
      <Button block color="primary" {...{ elementtiming: "login-button" }}>
        登录
      </Button>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Bare />);
