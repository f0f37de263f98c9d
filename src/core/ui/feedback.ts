import { Dialog, Toast } from "antd-mobile";
import { createElement } from "react";
import styles from "./feedback.module.css";

// One place for the app's toasts and dialogs, so every screen and model shows them alike.
// A new toast replaces the one on screen (a loading toast included).

/** Default time of a toast whose time is not given, in seconds. */
const DEFAULT_SECONDS = 2;

const toastText = (text: string) => createElement("span", { className: styles.toastText }, text);

export function showInfo(text: string, seconds = DEFAULT_SECONDS): void {
  Toast.show({ content: toastText(text), duration: seconds * 1000 });
}

export function showFail(text: string, seconds = DEFAULT_SECONDS): void {
  Toast.show({ content: toastText(text), icon: "fail", duration: seconds * 1000 });
}

export function showSuccess(text: string, seconds = DEFAULT_SECONDS): void {
  Toast.show({ content: toastText(text), icon: "success", duration: seconds * 1000 });
}

export function showLoading(text = "加载中..."): void {
  Toast.show({ content: toastText(text), icon: "loading", duration: 0, maskClickable: false });
}

export function hideToast(): void {
  Toast.clear();
}

/** An alert with buttons that only close it. */
export function showAlert(title: string, message: string, buttons: string[] = ["确定"]): void {
  const handler = Dialog.show({
    title,
    content: message,
    closeOnAction: true,
    actions: [buttons.map((text) => ({ key: text, text }))],
  });
  void handler;
}

/** A two-button confirmation: resolves true for the confirm button ("确认"), false for "取消". */
export function confirm(title: string, message?: string, confirmText = "确认"): Promise<boolean> {
  return Dialog.confirm({ title, content: message, cancelText: "取消", confirmText });
}

/**
 * A two-button question without a title. "取消" runs `onCancel`; "确认" runs `onConfirm`, and the
 * dialog stays open, its "确认" ignoring presses, until the promise it returns has settled.
 */
export function ask(message: string, onConfirm: () => unknown, onCancel?: () => unknown): Promise<boolean> {
  return Dialog.confirm({
    content: message,
    cancelText: "取消",
    confirmText: "确认",
    onConfirm: async () => {
      await onConfirm();
    },
    onCancel: () => {
      onCancel?.();
    },
  });
}
