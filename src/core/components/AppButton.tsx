/*
 * Draws a full-width, rounded primary button from antd-mobile and hands a press on to the caller's
 * handler without arguments, dropping it while the button is disabled.
 */
import { Button } from "antd-mobile";
import styles from "./AppButton.module.css";

export interface AppButtonProps {
  text?: string;
  onclick?: () => void;
  disabled?: boolean;
}

export function AppButton({ text, onclick, disabled }: AppButtonProps) {
  return (
    <Button
      className={styles.button}
      color="primary"
      block
      shape="rounded"
      disabled={disabled === true}
      onClick={() => {
        if (disabled === true) return;
        onclick?.();
      }}
    >
      {text}
    </Button>
  );
}
