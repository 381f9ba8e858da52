// Capacitor packaging of the web build as the Android app.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.varnel.sorting",
  appName: "Varnel分拣",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    // Native HTTP: the app's client calls the plugin itself, with its own time-outs; with the
    // plugin enabled any other fetch of the web view to a back office goes native too.
    CapacitorHttp: { enabled: true },
    BluetoothLe: { displayStrings: { scanning: "正在扫描...", cancel: "取消", availableDevices: "可用设备", noDeviceFound: "未找到设备" } },
  },
};

export default config;
