// Flows that scan with the camera run in a browser whose fake camera plays a video file
// of a code. The browser opens the file at start, so it is written with a placeholder
// first; a flow rewrites it with the real code just before the scan.
import { test as base } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { writeCodeVideo } from "./fixtures/make_code_video";

/** A `test` whose browser has the fake camera (allowed), and `showCode` to put a code before it. */
export function withFakeCamera(name: string) {
  const videoDir = join(tmpdir(), `${name}-e2e-${process.pid}`);
  mkdirSync(videoDir, { recursive: true });
  const video = join(videoDir, "code.y4m");
  writeCodeVideo(video, "placeholder");

  const test = base.extend<object, object>({
    launchOptions: [
      async ({ launchOptions }, use) => {
        await use({
          ...launchOptions,
          args: [
            ...(launchOptions.args ?? []),
            "--use-fake-ui-for-media-stream",
            "--use-fake-device-for-media-stream",
            `--use-file-for-fake-video-capture=${video}`,
          ],
        });
      },
      { scope: "worker" },
    ],
  });
  test.use({ permissions: ["camera"] });
  return { test, showCode: (text: string) => writeCodeVideo(video, text) };
}
