import { useCallback, useEffect, useRef, useState } from "react";
import styles from "./accountFormStyles.module.css";

export interface CountdownButtonProps {
  /** Label at rest. */
  text: string;
  /** Length of the countdown in seconds. */
  time: number;
  /** Called on a press while unlocked; the control waits for its result. */
  click: () => unknown;
  /** True once the server has accepted a code request. */
  start: boolean;
  /** Called when a countdown ends and when the control leaves the screen. */
  timeout: () => void;
}

const TICK_MS = 1000;

/**
 * The send-code control. The countdown begins when `start` turns true (the server accepted the
 * request), not at the press, so a refused request leaves the control pressable.
 */
export function CountdownButton({ text, time, click, start, timeout }: CountdownButtonProps) {
  // Seconds shown on the label; null shows `text` (at rest, and during the first second).
  const [shown, setShown] = useState<number | null>(null);
  const [counting, setCounting] = useState(false);
  // The control's own copy of `start`, and the lock (0 pressable, 1 locked).
  const ownStart = useRef(start);
  const clickNum = useRef(0);
  const times = useRef(time);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const latest = useRef({ time, timeout });
  latest.current = { time, timeout };

  const stopTicking = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  const reset = useCallback(() => {
    stopTicking();
    setShown(null);
    setCounting(false);
    ownStart.current = false;
    times.current = latest.current.time;
    clickNum.current = 0;
    latest.current.timeout();
  }, []);

  const begin = useCallback(() => {
    stopTicking();
    times.current = latest.current.time;
    setCounting(true);
    timer.current = setInterval(() => {
      setShown(times.current);
      times.current -= 1;
      if (times.current < 0) reset();
    }, TICK_MS);
  }, [reset]);

  // A new `start` from the screen: true begins the countdown; false changes nothing while one
  // runs. At rest a false is taken over: a control drawn while the leaving screen's countdown
  // still held `verCode` true must not count down after a request the server refuses.
  useEffect(() => {
    if (start === false) {
      if (timer.current === undefined) ownStart.current = false;
      return;
    }
    if (start === ownStart.current) return;
    ownStart.current = start;
    clickNum.current = 1;
    if (start) begin();
    else clickNum.current = 0;
  }, [start, begin]);

  // Leaving the screen ends any countdown and tells the screen.
  useEffect(
    () => () => {
      stopTicking();
      latest.current.timeout();
    },
    [],
  );

  const press = async () => {
    if (clickNum.current === 1) return;
    clickNum.current = 1;
    await click();
    if (ownStart.current) {
      if (timer.current === undefined) begin();
    } else {
      clickNum.current = 0;
    }
  };

  return (
    <span
      role="button"
      tabIndex={0}
      className={counting ? `${styles.sendCode} ${styles.sendCodeActive}` : styles.sendCode}
      onClick={() => void press()}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") void press();
      }}
    >
      {shown === null ? text : `重新发送(${shown}s)`}
    </span>
  );
}
