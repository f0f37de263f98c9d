// The rule every list loaded page by page follows, held once so that each store gets it by
// construction:
// - one first page at a time: asking a first page makes every reply of an older query stale;
// - a next page only once the current query's first page has arrived, and one at a time;
// - a stale reply (of an older query) is dropped;
// - a failed next page changes nothing, so the next pull asks the same page again;
// - while the current query's first page is missing (not asked yet, or failed), a pull asks the
//   first page again instead of a next page.

export interface PageTicket {
  /** True while no newer first page of the list was asked for. */
  readonly current: () => boolean;
}

export interface FirstTicket extends PageTicket {
  /** Ends the load; `loaded` tells whether the first page arrived (next pages may follow). */
  readonly end: (loaded: boolean) => void;
}

export interface NextTicket extends PageTicket {
  readonly end: () => void;
}

export type NextOutcome = "applied" | "stale" | "refused";

export interface PagedList {
  /** Starts the first page of a new query. */
  beginFirst(): FirstTicket;
  /**
   * Starts the next page, or gives null while it must not be asked: a first page is on its way,
   * the current query's first page has not arrived, or a next page is already asked.
   */
  beginNext(): NextTicket | null;
  /** The current query's first page is missing (never asked, failed or overtaken): ask it again. */
  needsFirst(): boolean;
  /** A first page is on its way. */
  firstPending(): boolean;
  /**
   * Sends a first page; `apply` sees the reply only while it is current and says whether the page
   * arrived. Resolves to whether the reply was current.
   */
  first<R>(send: () => Promise<R>, apply: (reply: R) => boolean): Promise<boolean>;
  /** Sends a next page when one may be asked; `apply` sees the reply only while it is current. */
  next<R>(send: () => Promise<R>, apply: (reply: R) => void): Promise<NextOutcome>;
}

export function makePagedList(): PagedList {
  let generation = 0;
  let pendingFirst: number | null = null;
  let pendingNext: number | null = null;
  // The generation whose first page arrived; next pages belong to it.
  let loaded: number | null = null;

  const list: PagedList = {
    beginFirst() {
      generation += 1;
      const mine = generation;
      pendingFirst = mine;
      loaded = null;
      return {
        current: () => generation === mine,
        end: (arrived) => {
          if (pendingFirst === mine) pendingFirst = null;
          if (generation === mine && arrived) loaded = mine;
        },
      };
    },
    beginNext() {
      if (pendingFirst !== null || loaded !== generation || pendingNext === generation) return null;
      const mine = generation;
      pendingNext = mine;
      return {
        current: () => generation === mine,
        end: () => {
          if (pendingNext === mine) pendingNext = null;
        },
      };
    },
    needsFirst: () => pendingFirst === null && loaded !== generation,
    firstPending: () => pendingFirst !== null,
    async first(send, apply) {
      const ticket = list.beginFirst();
      let arrived = false;
      try {
        const reply = await send();
        if (!ticket.current()) return false;
        arrived = apply(reply);
        return true;
      } finally {
        ticket.end(arrived);
      }
    },
    async next(send, apply) {
      const ticket = list.beginNext();
      if (ticket === null) return "refused";
      try {
        const reply = await send();
        if (!ticket.current()) return "stale";
        apply(reply);
        return "applied";
      } finally {
        ticket.end();
      }
    },
  };
  return list;
}

/** The page a reply names in `pageNum`, or `asked` when it names none. */
export function pageOfReply(reply: { pageNum?: unknown } | null | undefined, asked: number): number {
  const given = reply?.pageNum;
  const n = Number(given);
  return given !== undefined && given !== null && given !== "" && Number.isFinite(n) ? n : asked;
}

/**
 * Whether a page follows a successful reply: by `totalPage` against `pageNum` when the reply
 * gives both, else by whether the page held any row.
 */
export function pageFollows(reply: { pageNum?: unknown; totalPage?: unknown }, rows: number): boolean {
  const page = Number(reply.pageNum);
  const total = Number(reply.totalPage);
  const known =
    reply.pageNum !== undefined &&
    reply.totalPage !== undefined &&
    Number.isFinite(page) &&
    Number.isFinite(total);
  return known ? total > page : rows > 0;
}
