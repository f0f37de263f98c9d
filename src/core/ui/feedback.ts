import { createElement } from "react";
import styles from "./feedback.module.css";
import { currentVisit, isLateReply, onVisitEnd, type Visit } from "../model/origin";

// One place for the app's toasts and dialogs, so every screen and model shows them alike.
// A new message replaces the toast on screen (a loading toast included). A loading toast waits
// until the message on screen has had its time: a "保存成功" followed at once by the next
// screen's "加载中..." would otherwise never be seen. A late reply shows nothing and hides
// nothing, and the loading toast ends with the screen that showed it (model/origin.ts).

type Kit = typeof import("./feedbackKit");

let kit: Kit | undefined;
let loading: Promise<Kit> | undefined;
const waiting: ((k: Kit) => void)[] = [];

/** Loads the toast and dialog code; calls made before it arrived then run in their order. */
export function loadFeedback(): Promise<Kit> {
  loading ??= import("./feedbackKit").then((k) => {
    for (const call of waiting.splice(0)) call(k);
    kit = k;
    return k;
  });
  return loading;
}

function withKit(call: (k: Kit) => void): void {
  if (kit) {
    call(kit);
    return;
  }
  waiting.push(call);
  // Asked for after the task that shows the first message: its request (a loading toast comes
  // just before one) then goes out ahead of the kit's many files on a cold start.
  if (waiting.length === 1) setTimeout(() => void loadFeedback(), 0);
}

function kitReady(): Promise<Kit> {
  return kit ? Promise.resolve(kit) : loadFeedback();
}

/** Default time of a toast whose time is not given, in seconds. */
const DEFAULT_SECONDS = 2;

const toastText = (text: string) => createElement("span", { className: styles.toastText }, text);

/** When the message last shown ends, in milliseconds since the epoch. */
let messageEnds = 0;
let waitingLoading: ReturnType<typeof setTimeout> | undefined;
/** The visit whose loading toast is on screen (or waiting, or waiting for the kit). */
let loadingVisit: Visit | undefined;
let loadingShown = false;

function cancelWaitingLoading(): void {
  if (waitingLoading !== undefined) clearTimeout(waitingLoading);
  waitingLoading = undefined;
}

onVisitEnd(() => {
  loadingVisit = undefined;
  cancelWaitingLoading();
  if (!loadingShown) return;
  loadingShown = false;
  withKit((k) => k.Toast.clear());
});

function showMessage(text: string, seconds: number, icon?: "fail" | "success"): void {
  if (isLateReply()) return;
  cancelWaitingLoading();
  loadingVisit = undefined;
  withKit((k) => {
    loadingShown = false;
    k.Toast.show({ content: toastText(text), icon, duration: seconds * 1000 });
  });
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
  if (isLateReply()) return;
  cancelWaitingLoading();
  const visit = currentVisit();
  loadingVisit = visit;
  const show = () =>
    withKit((k) => {
      if (loadingVisit !== visit) return;
      loadingShown = true;
      k.Toast.show({ content: toastText(text), icon: "loading", duration: 0, maskClickable: false });
    });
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
  if (isLateReply()) return;
  loadingVisit = undefined;
  if (waitingLoading !== undefined) {
    cancelWaitingLoading();
    return;
  }
  withKit((k) => {
    loadingShown = false;
    k.Toast.clear();
  });
  messageEnds = 0;
}

/** Forgets every toast, shown or waiting (between tests). */
export function resetToasts(): void {
  cancelWaitingLoading();
  loadingVisit = undefined;
  loadingShown = false;
  messageEnds = 0;
  withKit((k) => k.Toast.clear());
}

/** An alert with buttons that only close it. */
export function showAlert(title: string, message: string, buttons: string[] = ["确定"]): void {
  if (isLateReply()) return;
  withKit((k) => {
    k.Dialog.show({
      title,
      content: message,
      closeOnAction: true,
      actions: [buttons.map((text) => ({ key: text, text }))],
    });
  });
}

/** A two-button confirmation: resolves true for the confirm button ("确认"), false for "取消". */
export function confirm(title: string, message?: string, confirmText = "确认"): Promise<boolean> {
  return kitReady().then((k) =>
    k.Dialog.confirm({ title, content: message, cancelText: "取消", confirmText }),
  );
}

/**
 * A two-button question without a title. "取消" runs `onCancel`; "确认" runs `onConfirm`, and the
 * dialog stays open, its "确认" ignoring presses, until the promise it returns has settled.
 */
export function ask(message: string, onConfirm: () => unknown, onCancel?: () => unknown): Promise<boolean> {
  return kitReady().then((k) =>
    k.Dialog.confirm({
      content: message,
      cancelText: "取消",
      confirmText: "确认",
      onConfirm: async () => {
        await onConfirm();
      },
      onCancel: () => {
        onCancel?.();
      },
    }),
  );
}
