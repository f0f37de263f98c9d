/*
 * Slides between inner screens, keeping the leaving one mounted until its transition ends. The
 * pathname keys each screen and its element ref, while the direction comes from the store. A
 * transition is finished by the element's own transitionend event or, failing that, by a timer.
 */
import { cloneElement, useEffect, useRef, type ReactElement, type RefObject } from "react";
import { CSSTransition, TransitionGroup } from "react-transition-group";
import { useAppSelector, useModelStore } from "../model/context";
import { commonModule, selectSlideDirection } from "../models/commonModule";
import { LazyScreen } from "./lazyRoute";
import { matchInner } from "./match";
import { parseQuery } from "./query";
import type { RouteEntry } from "./types";
import "./transitions.css";

/** Length of a slide; the leaving block is removed when its own transition ends. */
export const SLIDE_MS = 400;
// If no transitionend arrives (hidden tab, interrupted style), never leave two screens stacked.
const SLIDE_FALLBACK_MS = SLIDE_MS + 150;

interface Props {
  routes: RouteEntry[];
  pathname: string;
  search: string;
  visit: string;
}

function InnerScreen({ routes, pathname, search, visit }: Props) {
  const match = matchInner(routes, pathname);
  // A path without an inner route gives an empty page that still takes part in the slide.
  if (!match) return null;
  return (
    <LazyScreen
      entry={match.entry}
      visit={visit}
      location={{ pathname, search, query: parseQuery(search) }}
      params={match.params}
    />
  );
}

function endListener(ref: RefObject<HTMLElement | null>) {
  return (done: () => void) => {
    // Read when the transition starts, not while rendering, since the ref is still null before the
    // first mount.
    const node = ref.current;
    let finished = false;
    const finish = () => {
      // The event and the timer can both get here; the flag lets done run once. Without an event
      // the timer finishes after 400 + 150 = 550 ms.
      if (finished) return;
      finished = true;
      node?.removeEventListener("transitionend", onEnd);
      clearTimeout(timer);
      done();
    };
    const onEnd = (e: TransitionEvent) => {
      // transitionend bubbles, so an animation of some element inside the screen must not end the
      // slide early.
      if (e.target === node) finish();
    };
    node?.addEventListener("transitionend", onEnd);
    const timer = setTimeout(finish, SLIDE_FALLBACK_MS);
  };
}

export function TransitionLayout(props: Props) {
  const store = useModelStore();
  const direction = useAppSelector(selectSlideDirection);
  // Two screens are mounted during a slide and each needs its own ref, kept across renders; an
  // entry is dropped once its screen has exited.
  const refs = useRef(new Map<string, RefObject<HTMLElement | null>>());

  // The pathless route of the table: registered when the first inner screen is shown.
  useEffect(() => {
    store.registerModel(commonModule);
  }, [store]);

  const refFor = (key: string) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = { current: null };
      refs.current.set(key, ref);
    }
    return ref;
  };
  // The search string is not part of the key, so a change of query alone updates the same block
  // without a slide.
  const key = props.pathname;
  const ref = refFor(key);

  // A leaving child keeps the props of its last render, so childFactory gives it the current
  // direction too. Going back with "right", both blocks then use the right-* classes, even if the
  // leaving one came in with "left".
  return (
    <TransitionGroup
      className="transition-wrapper"
      childFactory={(child: ReactElement<{ classNames: string }>) =>
        cloneElement(child, { classNames: direction })
      }
    >
      <CSSTransition
        key={key}
        nodeRef={ref}
        classNames={direction}
        addEndListener={endListener(ref)}
        onExited={() => refs.current.delete(key)}
      >
        <main ref={ref} className="transition-page" data-path={key}>
          <InnerScreen {...props} />
        </main>
      </CSSTransition>
    </TransitionGroup>
  );
}
