// Test helpers of the database screens: a stand-in for the server that records every request,
// and a rendering of a screen with the database store and the slide direction.
import { act, fireEvent, screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import type { ComponentType } from "react";
import { commonModule, selectSlideDirection } from "../core/models/commonModule";
import type { ScreenProps } from "../core/router/types";
import { renderScreen, settle } from "../test/renderScreen";
import { makeDatabaseModule, selectDatabase, type DatabaseState } from "./models/databaseModule";

export interface SeenRequest {
  path: string;
  query: URLSearchParams;
}

/** Answers every GET under the API with `reply(path, query)` (default: an empty list). */
export function databaseServer() {
  const seen: SeenRequest[] = [];
  const origin = new URL(window.location.href).origin;
  let reply: (path: string, query: URLSearchParams) => object = () => ({ code: 1, data: [] });
  const server = setupServer(
    http.get(`${origin}/api/*`, ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.slice("/api".length);
      seen.push({ path, query: url.searchParams });
      return HttpResponse.json(reply(path, url.searchParams));
    }),
    // The school pictures of the rows.
    http.get(`${origin}/*`, () => new HttpResponse(null, { status: 404 })),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => undefined));
  afterEach(() => {
    seen.length = 0;
    reply = () => ({ code: 1, data: [] });
    vi.restoreAllMocks();
  });
  afterAll(() => server.close());
  return {
    seen,
    answer(next: typeof reply) {
      reply = next;
    },
  };
}

/** Renders a screen at its path with the store (its arrival load answered), then sets store fields. */
export async function renderDatabaseScreen(
  Screen: ComponentType<ScreenProps>,
  path: string,
  state: Partial<DatabaseState> = {},
) {
  const h = renderScreen(Screen, { path, models: [commonModule, makeDatabaseModule()] });
  await settle();
  act(() => {
    h.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
    h.store.dispatch({ type: "databaseModule/save", payload: state });
  });
  return {
    ...h,
    db: () => selectDatabase(h.store.getState()),
    direction: () => selectSlideDirection(h.store.getState()),
  };
}

/** A released pull past the end of the pull-up list. */
export async function pullUp() {
  const box = screen.getByTestId("pull-up-list");
  fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 200 }] });
  await act(async () => {
    fireEvent.touchEnd(box, { touches: [] });
  });
  await settle();
}

export const school = (name: string, over: object = {}) => ({
  _id: `id-${name}`,
  sch_name: name,
  rank: 3,
  basic_info: { city_name: "北京市", key_sch_flag: ["985"], sch_type_names: ["综合院校"] },
  basic_stat: { ipin_rank: 90.5, salary_factor: 8000 },
  ...over,
});
