// Shown for a route whose screen is not part of this build yet: a clear message and
// a way back, never a blank screen.
import { Button, NavBar, Result } from "antd-mobile";
import { pop } from "../../navigation/navigator";

export default function NotAvailable({ name }: { name: string }) {
  return (
    <div className="page-column">
      <NavBar onBack={() => pop()}>暂未开放</NavBar>
      <Result status="info" title="该功能暂未开放" description={`页面 ${name} 尚未提供，请返回上一页。`} />
      <div style={{ padding: 24 }}>
        <Button block color="primary" onClick={() => pop()}>
          返回
        </Button>
      </div>
    </div>
  );
}
