import { Toast } from "antd-mobile";
import { createElement } from "react";
import styles from "./feedback.module.css";

// One place for the app's toasts and dialogs, so every screen and model shows them alike.
// A new message replaces the toast on screen (a loading toast included). A loading toast waits
// until the message on screen has had its time: a "保存成功" followed at once by the next
// screen's "加载中..." would otherwise never be seen.

/** Default time of a toast whose time is not given, in seconds. */
const DEFAULT_SECONDS = 2;

const toastText = (text: string) => createElement("span", { className: styles.toastText }, text);

/** When the message last shown ends, in milliseconds since the epoch. */
let messageEnds = 0;
let waitingLoading: ReturnType<typeof setTimeout> | undefined;

function cancelWaitingLoading(): void {
  if (waitingLoading !== undefined) clearTimeout(waitingLoading);
  waitingLoading = undefined;
}

function showMessage(text: string, seconds: number, icon?: "fail" | "success"): void {
  cancelWaitingLoading();
  Toast.show({ content: toastText(text), icon, duration: seconds * 1000 });
  messageEnds = Date.now() + seconds * 1000;
}

export function showInfo(text: string, seconds = DEFAULT_SECONDS): void {
  showMessage(text, seconds);
}

export function showFail(text: string, seconds = DEFAULT_SECONDS): void {
  showMessage(text, seconds, "fail");
}

export function showSuccess(text: string, seconds = DEFAULT_SECONDS): void {
  showMessage(text, seconds, "success");
}

export function showLoading(text = "加载中..."): void {
  cancelWaitingLoading();
  const show = () =>
    Toast.show({ content: toastText(text), icon: "loading", duration: 0, maskClickable: false });
  const wait = messageEnds - Date.now();
  if (wait <= 0) {
    show();
    return;
  }
  waitingLoading = setTimeout(() => {
    waitingLoading = undefined;
    show();
  }, wait);
}

/** Hides the loading toast; a loading toast still waiting is dropped and the message stays. */
export function hideToast(): void {
  if (waitingLoading !== undefined) {
    cancelWaitingLoading();
    return;
  }
  Toast.clear();
  messageEnds = 0;
}

/** Forgets every toast, shown or waiting (between tests). */
export function resetToasts(): void {
  cancelWaitingLoading();
  messageEnds = 0;
  Toast.clear();
}

// Dialogs are rare (an alert, a question): their code loads on first use, not with the first screen.
const dialog = () => import("./dialogLoader").then((m) => m.Dialog);

/** An alert with buttons that only close it. */
export function showAlert(title: string, message: string, buttons: string[] = ["确定"]): void {
  void dialog().then((Dialog) =>
    Dialog.show({
      title,
      content: message,
      closeOnAction: true,
      actions: [buttons.map((text) => ({ key: text, text }))],
    }),
  );
}

/** A two-button confirmation: resolves true for the confirm button ("确认"), false for "取消". */
export function confirm(title: string, message?: string, confirmText = "确认"): Promise<boolean> {
  return dialog().then((Dialog) =>
    Dialog.confirm({ title, content: message, cancelText: "取消", confirmText }),
  );
}
