import { useRef, useState, type ReactNode, type TouchEvent } from "react";
import styles from "./PullUpList.module.css";

export interface PullUpListProps {
  children: ReactNode;
  /**
   * Asks for the next page. Called only when the user releases a pull at the end of the list,
   * never while the previous call is still pending; the list waits for what it returns.
   */
  onLoadMore: () => unknown;
  /** false: a pull asks for nothing and the indicator shows `endText`. */
  hasMore?: boolean;
  /** Called on a release armed while `hasMore` is false (a screen's "nothing more" message). */
  onEnd?: () => void;
  /** Indicator text at the end of the list while nothing is pulled ("上拉可以刷新"). */
  pullText: ReactNode;
  /** Indicator text once no further page exists. */
  endText: ReactNode;
  /** Indicator text once the pull is far enough for a release to load. */
  releaseText?: ReactNode;
  loadingText?: ReactNode;
  /** Sizes the scrolling box (it must get a bounded height from its parent or this class). */
  className?: string;
}

type Phase = "idle" | "pulling" | "armed" | "loading";

// A pull of half a root em (50 px on a 375 px screen) arms the release.
const ARM_REM = 0.5;
// The content follows the finger at half speed, up to twice the arming distance.
const DAMPING = 0.5;

function armDistance(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root * ARM_REM : 50;
}

function atEnd(box: HTMLElement): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
}

/**
 * A scrolling list whose next page comes only from a pull past its end: the finger drags the
 * indicator up, and letting go once it is armed loads one page. Nothing loads by itself.
 */
export function PullUpList({
  children,
  onLoadMore,
  hasMore = true,
  onEnd,
  pullText,
  endText,
  releaseText = "松开立即加载",
  loadingText = "加载中...",
  className,
}: PullUpListProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const loading = useRef(false);
  const armed = useRef(false);
  const contentRef = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>("idle");

  // The pull moves the content by a transform written straight to its node: no render per touch
  // move, and (the content being a composited layer) no repaint of the rows it moves.
  const moveTo = (offset: number) => {
    const content = contentRef.current;
    if (content) content.style.transform = offset > 0 ? `translate3d(0, ${-offset}px, 0)` : "";
  };

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const box = boxRef.current;
    startY.current = box && atEnd(box) ? e.touches[0].clientY : null;
  };

  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const box = boxRef.current;
    if (!box || loading.current) return;
    const y = e.touches[0].clientY;
    // A drag that scrolls the list to its end starts the pull from where the end was reached.
    if (startY.current === null) {
      if (atEnd(box)) startY.current = y;
      return;
    }
    const pulled = Math.max(0, (startY.current - y) * DAMPING);
    const arm = armDistance();
    armed.current = pulled >= arm;
    moveTo(Math.min(pulled, arm * 2));
    const next: Phase = pulled >= arm ? "armed" : pulled > 0 ? "pulling" : "idle";
    setPhase((now) => (now === next ? now : next));
  };

  const onTouchEnd = () => {
    const release = armed.current;
    startY.current = null;
    armed.current = false;
    moveTo(0);
    if (loading.current) return;
    if (!release || !hasMore) {
      setPhase("idle");
      if (release) onEnd?.();
      return;
    }
    loading.current = true;
    setPhase("loading");
    Promise.resolve()
      .then(() => onLoadMore())
      .catch(() => undefined)
      .finally(() => {
        loading.current = false;
        setPhase("idle");
      });
  };

  let indicator: ReactNode = pullText;
  if (phase === "loading") indicator = loadingText;
  else if (!hasMore) indicator = endText;
  else if (phase === "armed") indicator = releaseText;

  return (
    <div
      ref={boxRef}
      className={className ? `${styles.box} ${className}` : styles.box}
      data-testid="pull-up-list"
      // scrolls on its own: reachable by keyboard
      tabIndex={0}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div ref={contentRef} className={styles.content}>
        {children}
        <div className={styles.indicator} aria-live="polite" data-phase={phase}>
          {indicator}
        </div>
      </div>
    </div>
  );
}
