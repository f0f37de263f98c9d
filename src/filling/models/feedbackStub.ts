// Test helper: the app's toasts collected as texts (loading toasts left out), for vi.mock.
import type * as Feedback from "../../core/ui/feedback";

export const toasts: string[] = [];

export async function feedbackStub(importOriginal: () => Promise<typeof Feedback>): Promise<typeof Feedback> {
  return {
    ...(await importOriginal()),
    showInfo: (text: string) => void toasts.push(text),
    showLoading: () => undefined,
    hideToast: () => undefined,
  };
}
