/*
 * Tests the three-slide guide by tapping its slides and then reading the two stored marks, the
 * address and the saved slide direction. The tap tests run on plain jsdom, while the drag test
 * first supplies a track width and pointer capture and drives the swiper's delay with fake timers.
 */
import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { commonModule, selectSlideDirection } from "../models/commonModule";
import { renderScreen } from "../../test/renderScreen";
import { NewComing } from "./NewComing";

function renderGuide() {
  const h = renderScreen(NewComing, { path: "/newComing", models: [commonModule] });
  // The direction starts as "right", so a test can tell a push that sets none from one that sets
  // its own.
  h.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
  return h;
}

/**
 * Gives the pair in a fixed order, first-visit mark and then version; a mark that was not stored
 * reads as null.
 */
const marks = () => [localStorage.getItem("ifFirstComing"), localStorage.getItem("appVersion")];

describe("NewComing", () => {
  it("draws three slides, each with three dots of which its own is the current one", () => {
    renderGuide();
    for (const id of ["1", "2", "3"]) {
      // The length check also proves that the slide holds no other span, which would upset the
      // comparison by position below.
      const dots = screen.getByTestId(`guide-${id}`).querySelectorAll("span");
      expect(dots).toHaveLength(3);
      // For slide "2" the expected list is false, true, false.
      expect(Array.from(dots, (d) => d.className.includes("current"))).toEqual(
        ["1", "2", "3"].map((n) => n === id),
      );
    }
  });

  it.each(["1", "2"])("a tap on slide %s stores nothing and stays", async (id) => {
    // The stub keeps the log quiet and also shows that the tap reached the handler, so an empty
    // storage is not just the result of a missed click.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const h = renderGuide();
    await userEvent.click(screen.getByTestId(`guide-${id}`));
    expect(marks()).toEqual([null, null]);
    expect(h.address()).toBe("/newComing");
    expect(debug).toHaveBeenCalled();
  });

  it("a tap on slide 3 stores both marks and opens / without setting a slide direction", async () => {
    const h = renderGuide();
    await userEvent.click(screen.getByTestId("guide-3"));
    // The version is written out here, so raising VERSION means changing this text as well.
    expect(marks()).toEqual(["true", "1.0.6"]);
    expect(h.address()).toBe("/");
    expect(selectSlideDirection(h.store.getState())).toBe("right");
  });

  it("a second tap on slide 3 writes the same marks again, harmlessly", async () => {
    const h = renderGuide();
    await userEvent.click(screen.getByTestId("guide-3"));
    // drop the first tap's marks, so that only the second tap can have written them
    localStorage.clear();
    // The slide can still be found because this test setup keeps the screen drawn after the
    // address has changed.
    await userEvent.click(screen.getByTestId("guide-3"));
    expect(marks()).toEqual(["true", "1.0.6"]);
    expect(h.address()).toBe("/");
  });

  describe("with a measurable track", () => {
    // jsdom lays nothing out and has no pointer capture; give the swiper what a browser would.
    beforeEach(() => {
      // jsdom reports a width of 0, which gives the swiper nothing to measure a drag against.
      vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(375);
      Object.assign(HTMLElement.prototype, {
        setPointerCapture: () => {},
        releasePointerCapture: () => {},
        hasPointerCapture: () => true,
      });
    });
    // Restoring the mocks brings back only the spied offsetWidth getter. The three capture methods
    // were assigned straight onto the shared prototype, so they have to be deleted by hand or they
    // would leak into later tests.
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
      for (const k of ["setPointerCapture", "releasePointerCapture", "hasPointerCapture"]) {
        delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
      }
    });

    it("a drag that ends on slide 3 is not a tap: nothing is stored", () => {
      // Only the two timeout functions are faked; other clocks keep running as usual.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const h = renderGuide();
      const slide = screen.getByTestId("guide-3");
      const track = slide.closest(".adm-swiper-track")!;
      // The constant identifier makes all events belong to one finger, and the constant height
      // keeps the movement purely horizontal.
      const touch = (x: number) => ({
        identifier: 0,
        target: track,
        clientX: x,
        clientY: 300,
        pageX: x,
        pageY: 300,
      });
      fireEvent.touchStart(track, {
        touches: [touch(330)],
        changedTouches: [touch(330)],
        targetTouches: [touch(330)],
      });
      // the swiper waits a moment before it takes a touch as a drag rather than a scroll
      vi.advanceTimersByTime(300);
      // The finger travels from 330 to 30, which is 300 of the 375 pixels of the track.
      for (const x of [300, 250, 200, 150, 100, 60, 30]) {
        fireEvent.touchMove(track, {
          touches: [touch(x)],
          changedTouches: [touch(x)],
          targetTouches: [touch(x)],
        });
      }
      fireEvent.touchEnd(track, { touches: [], changedTouches: [touch(30)], targetTouches: [] });
      // fireEvent sends only the event it is asked for, so the click that may follow a touch in a
      // browser has to be sent explicitly.
      fireEvent.click(slide);
      expect(marks()).toEqual([null, null]);
      expect(h.address()).toBe("/newComing");
    });
  });
});
