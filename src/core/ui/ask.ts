import { Dialog } from "antd-mobile";

// Kept apart from the toasts so that it loads with the screens that ask, not with the first screen.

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
