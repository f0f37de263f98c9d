/*
 * Drives the control through its props on a fake clock, with `start` playing the part of the
 * server's acceptance. `setup` renders it and returns helpers that press, rerender with another
 * `start` and let seconds pass; the tests then compare the label with the calls of `click` and
 * `timeout`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CountdownButton } from "./CountdownButton";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(initialStart = false) {
  const click = vi.fn();
  const timeout = vi.fn();
  const view = (start: boolean) => (
    <CountdownButton text="发送验证码" time={60} click={click} start={start} timeout={timeout} />
  );
  const utils = render(view(initialStart));
  // The async `act` also flushes the promise continuation after `await click()`, where the lock is
  // released; a plain synchronous press would leave the next one ignored.
  const press = async () => {
    await act(async () => {
      fireEvent.click(screen.getByRole("button"));
    });
  };
  const setStart = (start: boolean) => utils.rerender(view(start));
  const seconds = (s: number) => act(() => vi.advanceTimersByTime(s * 1000));
  const label = () => screen.getByRole("button").textContent;
  return { click, timeout, press, setStart, seconds, label, unmount: utils.unmount };
}

describe("CountdownButton", () => {
  it("a press while no request was accepted calls click and stays pressable", async () => {
    const b = setup();
    await b.press();
    await b.press();
    expect(b.click).toHaveBeenCalledTimes(2);
    b.seconds(5);
    expect(b.label()).toBe("发送验证码");
    expect(b.timeout).not.toHaveBeenCalled();
  });

  it("counts down once start turns true: 60s after one second, 1s after sixty, back at rest after 61", async () => {
    const b = setup();
    await b.press();
    b.setStart(true);
    expect(b.label()).toBe("发送验证码");
    b.seconds(1);
    expect(b.label()).toBe("重新发送(60s)");
    b.seconds(1);
    expect(b.label()).toBe("重新发送(59s)");
    // The first tick shows 60, so tick n shows 61 - n: two ticks gave 59, and 58 more make tick
    // 60, which shows 1.
    b.seconds(58);
    expect(b.label()).toBe("重新发送(1s)");
    expect(b.timeout).not.toHaveBeenCalled();
    b.seconds(1);
    expect(b.label()).toBe("发送验证码");
    expect(b.timeout).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ignores presses while counting and takes them again after the reset", async () => {
    const b = setup();
    await b.press();
    b.setStart(true);
    b.seconds(3);
    await b.press();
    expect(b.click).toHaveBeenCalledTimes(1);
    // A false during a running countdown changes nothing: five ticks in all still give 61 - 5 =
    // 56, and the 61st tick resets.
    b.setStart(false);
    b.seconds(2);
    expect(b.label()).toBe("重新发送(56s)");
    b.seconds(56);
    expect(b.label()).toBe("发送验证码");
    await b.press();
    expect(b.click).toHaveBeenCalledTimes(2);
  });

  it("starts a countdown only when start turns true, not at the press", async () => {
    const b = setup();
    b.seconds(2);
    expect(b.label()).toBe("发送验证码");
    b.setStart(true);
    b.seconds(1);
    expect(b.label()).toBe("重新发送(60s)");
  });

  it("after a reset a new accepted request counts from the full time again", async () => {
    const b = setup();
    b.setStart(true);
    b.seconds(61);
    // The reset leaves the `start` prop true, and the effect runs only on a change, so it must
    // pass through false before true can begin another countdown.
    b.setStart(false);
    await b.press();
    b.setStart(true);
    b.seconds(1);
    expect(b.label()).toBe("重新发送(60s)");
  });

  it("drawn while another screen's countdown held start true, a refused request starts no countdown", async () => {
    // Mounting with true starts nothing, because the control's own copy begins equal to the prop.
    // The false that follows must overwrite that copy, or the press would find it true and begin
    // counting.
    const b = setup(true);
    // The leaving screen's control ends its countdown and the screen sets start back to false.
    b.setStart(false);
    await b.press();
    b.seconds(2);
    expect(b.label()).toBe("发送验证码");
    await b.press();
    expect(b.click).toHaveBeenCalledTimes(2);
    b.setStart(true);
    b.seconds(1);
    expect(b.label()).toBe("重新发送(60s)");
  });

  it("leaving the screen during a countdown stops it and calls timeout", async () => {
    const b = setup();
    b.setStart(true);
    b.seconds(10);
    b.unmount();
    expect(b.timeout).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
