// The last stop of an error thrown while a screen renders: a page saying "页面出错" with
// "重新加载", never a blank white screen. A failed chunk load (a screen's code that is no
// longer on the server after an update) reloads the page once by itself first.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { isChunkLoadError, pageReloadTarget, reloadForFailedChunk, type ReloadTarget } from "../../utils/chunk_reload";
import "./error_boundary.css";

interface Props {
  children: ReactNode;
  /** How the page reloads (and remembers its last reload for a failed chunk); the browser's page unless given. */
  target?: ReloadTarget;
}

export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("页面出错", error, info.componentStack);
    if (isChunkLoadError(error)) reloadForFailedChunk(this.props.target);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const target = this.props.target ?? pageReloadTarget;
    return (
      <div className="error-page" role="alert">
        <div className="error-page-title">页面出错</div>
        <button type="button" className="error-page-button" onClick={() => target.reload()}>
          重新加载
        </button>
      </div>
    );
  }
}
