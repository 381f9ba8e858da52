// A question the worker answers before an action goes on: true for 确定, false for 取消.
import { createElement } from "react";
import { DidoRuvoru } from "../../components/DidoRuvoru";
import { showDialog } from "../../navigation/navigator";

export async function confirmFirst(content: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => createElement(DidoRuvoru, { content, onConfirm: () => close(true), onClose: () => close(false) }), { maskClosable: false });
  return answer === true;
}
