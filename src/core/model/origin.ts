/**
 * A reply belongs to the screen that asked for it.
 *
 * Every arrival on an address is a new visit (leaving and coming back, or a push to the same
 * address, starts another). A request remembers the visit it was sent from. When its reply is
 * delivered, the code that awaited it runs as that visit's code until the delivery's microtasks
 * have run out: while that visit is no longer the current one, the reply is late, and its
 * navigations (`@@router/*` actions) and its messages (toasts, alerts, the loading toast and its
 * hiding) are dropped. Stored records and model state are still written as usual. A navigation
 * that must happen from wherever the user is (the sign-in screen after a sign-out) is sent with
 * `{ always: true }`. A loading toast belongs to the visit that showed it and ends when it ends.
 *
 * Why this holds:
 * - Each reply reaches the app in a task of its own (the fetch's body), and the code awaiting it,
 *   through any number of awaits and effects waiting on effects, runs in that task's microtasks,
 *   before any tap, timer or other reply; the delivery stays open for that many microtask turns
 *   only, so nothing of a later task is taken for it.
 * - A request sent while a delivery is open belongs to the same visit as that delivery, so a
 *   chain of requests keeps the visit of the first one, wherever the user went meanwhile.
 * - A navigation made by a reply that is still current moves the delivery to the new visit: the
 *   loads that the new screen starts, and the messages after the navigation, belong to it.
 * - A render that a late reply's state causes runs inside its delivery too: loads therefore start
 *   from the models' location subscriptions or from a tap, never from a screen's render effects.
 * - Code resumed by anything but a reply (a dialog, a timer) is the user's own and never dropped;
 *   two replies delivered in one task (not seen in a browser) cannot be told apart, and then
 *   nothing is dropped.
 */

export type Visit = object;

let visit: Visit = {};
const leaveHooks = new Set<() => void>();

interface Delivery {
  /** The visit the delivered reply belongs to; undefined when two replies share a task. */
  origin: Visit | undefined;
  turnsLeft: number;
}

let delivery: Delivery | undefined;
/** Microtask turns a delivery stays open: far more than the awaits between a reply and its code. */
const DELIVERY_TURNS = 200;

export function currentVisit(): Visit {
  return visit;
}

/** Starts a new visit; called on every change of location, before any other listener hears of it. */
export function enterNewVisit(): void {
  visit = {};
  if (delivery && delivery.origin !== undefined) delivery.origin = visit;
  for (const hook of [...leaveHooks]) hook();
}

/** Runs `hook` whenever the current visit ends. */
export function onVisitEnd(hook: () => void): () => void {
  leaveHooks.add(hook);
  return () => leaveHooks.delete(hook);
}

/** The visit a request sent now belongs to. */
export function originOfRequest(): Visit {
  return delivery?.origin ?? visit;
}

/** Marks the code that runs from now until the current microtasks run out as `origin`'s. */
export function deliverReply(origin: Visit): void {
  if (delivery) {
    if (delivery.origin !== origin) delivery.origin = undefined;
    delivery.turnsLeft = DELIVERY_TURNS;
    return;
  }
  const open: Delivery = { origin, turnsLeft: DELIVERY_TURNS };
  delivery = open;
  const turn = () => {
    open.turnsLeft -= 1;
    if (open.turnsLeft > 0) queueMicrotask(turn);
    else if (delivery === open) delivery = undefined;
  };
  queueMicrotask(turn);
}

/** True while the running code answers a reply whose visit has ended. */
export function isLateReply(): boolean {
  return delivery !== undefined && delivery.origin !== undefined && delivery.origin !== visit;
}
