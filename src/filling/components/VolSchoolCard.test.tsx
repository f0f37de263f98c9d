/*
 * Checks the school card by rendering it with one base entry and varying the props that decide
 * what it shows. A shared draw helper fills in defaults and hands back recorders for the dispatch,
 * the edit handlers and the two major callbacks. The tables cover which controls appear on each
 * screen, how the major rows are filled up, and how names, rates and cities are shortened. The
 * city text is also tested directly through its own function.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import type { VolunteerEntry } from "../../core/types/records";
import { ROUTER_PUSH } from "../../core/model/store";
import { cardCity, VolSchoolCard, type VolSchoolCardProps } from "./VolSchoolCard";

/**
 * The row tests count on exactly two majors here. Tests that need another shape spread this entry
 * and override single fields, leaving it unchanged for the others.
 */
const ENTRY: VolunteerEntry = {
  sch_name: "郑州大学",
  major_list: ["计算机科学与技术", "软件工程"],
  adjust: true,
  enroll_rate: 0.875,
  sch_info: { city_name: "郑州市" },
};

/**
 * Makers shaped like the card's own: the outer call, made during render, only keeps the arguments,
 * and the returned function logs them. A log line such as "up:1,2" therefore proves a tap, not
 * just a render.
 */
function operater() {
  const calls: string[] = [];
  const maker =
    (name: string) =>
    (...args: unknown[]) =>
    () =>
      calls.push(`${name}:${args.join(",")}`);
  return {
    calls,
    operater: {
      up: maker("up"),
      down: maker("down"),
      delete: maker("delete"),
      removeToCollection: maker("removeToCollection"),
    },
  };
}

/**
 * The defaults place the entry in the middle, index 1 of 3, so that neither end hides a move
 * button. The given props are spread last and win over the defaults, while the path is a separate
 * argument because it sits inside the location object.
 */
function draw(props: Partial<VolSchoolCardProps> = {}, path = "/tempVol") {
  const dispatch = vi.fn();
  const ops = operater();
  const addMajor = vi.fn();
  const modifiedMajor = vi.fn();
  render(
    <VolSchoolCard
      schInfo={ENTRY}
      volIndex={1}
      volunteerLength={3}
      ifOperate={false}
      nowTempBatch="2"
      operater={ops.operater}
      addMajor={addMajor}
      modifiedMajor={modifiedMajor}
      location={{ pathname: path }}
      dispatch={dispatch}
      {...props}
    />,
  );
  return { dispatch, calls: ops.calls, addMajor, modifiedMajor };
}

/**
 * Uses the query form, which returns null for an absent button instead of throwing, so the tables
 * can expect false.
 */
const has = (name: string) => screen.queryByRole("button", { name }) !== null;

describe("VolSchoolCard controls", () => {
  it.each([
    // path, ifOperate, ifSmart, volIndex, length, up, down, delete+collect, modify
    ["/tempVol", false, false, 1, 3, false, false, false, true],
    ["/tempVol", true, false, 1, 3, true, true, true, false],
    ["/tempVol", true, false, 0, 3, false, true, true, false],
    ["/tempVol", true, false, 2, 3, true, false, true, false],
    ["/tempVol", true, false, 0, 1, false, false, true, false],
    ["/alreadyVolDetail/f1", true, false, 1, 3, true, true, false, false],
    ["/alreadyVolDetail/f1", false, false, 1, 3, false, false, false, true],
    ["/autoVol", true, true, 1, 3, false, false, false, false],
    ["/autoVol", false, true, 1, 3, false, false, false, false],
  ])(
    "on %s, edit %s, smart %s, entry %i of %i",
    (path, ifOperate, ifSmart, volIndex, volunteerLength, up, down, del, modify) => {
      // The rows pair the two ends of the list with the edit flag: index 0 loses the up button,
      // the last index loses the down button, and a list of one loses both.
      draw({ ifOperate, ifSmart, volIndex, volunteerLength }, path);
      expect(has("上移")).toBe(up);
      expect(has("下移")).toBe(down);
      expect(has("删除")).toBe(del);
      // Shares the delete column of the table, since both controls depend on the same condition.
      expect(has("移动到收藏夹")).toBe(del);
      expect(has("修改专业")).toBe(modify);
    },
  );

  it("hands position, batch and name to the handler makers", async () => {
    const { calls } = draw({ ifOperate: true });
    for (const name of ["上移", "下移", "删除", "移动到收藏夹"])
      await userEvent.click(screen.getByRole("button", { name }));
    // In "up:1,2" the 1 is the entry's position and the 2 is the batch; only the move to the
    // collection also passes the school name.
    expect(calls).toEqual(["up:1,2", "down:1,2", "delete:1,2", "removeToCollection:1,2,郑州大学"]);
  });

  it("calls modifiedMajor from 修改专业", async () => {
    // Drawn without edit mode, as the button is absent while the edit bar shows.
    const { modifiedMajor } = draw();
    await userEvent.click(screen.getByRole("button", { name: "修改专业" }));
    expect(modifiedMajor).toHaveBeenCalledTimes(1);
  });
});

describe("VolSchoolCard without majors", () => {
  it.each([false, true])("shows 填报专业 and the add box whatever the screen (smart %s)", async (ifSmart) => {
    // A majorLength of 5 would ask for five filler rows, but a card without majors draws none.
    const { addMajor } = draw({ schInfo: { ...ENTRY, major_list: [] }, ifSmart, majorLength: 5 });
    expect(screen.getByText("填报专业")).toBeInTheDocument();
    expect(screen.queryByText("推荐专业")).toBeNull();
    expect(screen.queryByText("服从调剂")).toBeNull();
    expect(has("修改专业")).toBe(false);
    expect(screen.queryAllByTestId("card-placeholder")).toHaveLength(0);
    await userEvent.click(screen.getByRole("button", { name: "添加专业" }));
    expect(addMajor).toHaveBeenCalledTimes(1);
  });
});

describe("VolSchoolCard majors", () => {
  it("lists the majors, then -- rows up to majorLength", () => {
    draw({ majorLength: 5 });
    const rows = screen.getAllByRole("listitem").map((li) => li.textContent);
    // Two majors and a length of 5 leave three fillers, whose numbers carry on from 3.
    expect(rows).toEqual(["1. 计算机科学与技术", "2. 软件工程", "3. --", "4. --", "5. --"]);
  });

  it.each([
    ["no majorLength", undefined, false],
    ["as many majors as majorLength", 2, false],
    ["more majors than majorLength", 1, false],
    ["a generated form", 5, true],
  ])("draws no -- row with %s", (_label, majorLength, ifSmart) => {
    // With two majors, a length of 2 leaves 0 fillers and a length of 1 gives -1, which is raised
    // to 0; the generated form has none despite its length of 5.
    draw({ majorLength, ifSmart });
    expect(screen.queryAllByTestId("card-placeholder")).toHaveLength(0);
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
  });

  it("cuts a major to 15 characters and opens its detail with the full name encoded", async () => {
    const long = "计算机科学与技术（中外合作办学）A&B";
    const { dispatch } = draw({ schInfo: { ...ENTRY, major_list: [long] } }, "/alreadyVolDetail/f1");
    const row = screen.getAllByRole("listitem")[0];
    // The first 15 characters end just before the closing bracket, and the cut shows as three
    // dots. The address below still carries the full name, with its "&" encoded.
    expect(row.textContent).toBe("1. 计算机科学与技术（中外合作办学...");
    await userEvent.click(within(row).getByRole("button"));
    expect(dispatch).toHaveBeenCalledWith({
      type: ROUTER_PUSH,
      payload: `/majorDetail?majorName=${encodeURIComponent(long)}&from=/alreadyVolDetail/f1`,
    });
  });

  it.each([
    [true, "已选"],
    [false, "未选"],
  ])("shows the adjust flag %s", (adjust, alt) => {
    draw({ schInfo: { ...ENTRY, adjust } });
    expect(within(screen.getByTestId("card-adjust")).getByRole("img").getAttribute("aria-label")).toBe(alt);
  });
});

describe("VolSchoolCard title", () => {
  it.each([
    ["a name of 8 characters", "华北水利水电大学", "华北水利水电大..."],
    ["a name of 7 characters", "河南工业大学是", "河南工业大学是"],
  ])("cuts %s", (_label, name, shown) => {
    // The limit of 7 is inclusive: seven characters stay whole, and the eighth causes the cut.
    draw({ schInfo: { ...ENTRY, sch_name: name } });
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it.each([
    ["C", 2],
    ["A", 0],
  ])("letters the entry %s", (letter, volIndex) => {
    // Positions count from 0, so index 2 is the third letter, C.
    draw({ volIndex });
    expect(screen.getByText(letter)).toBeInTheDocument();
  });

  it.each([
    [0.875, ["a"], "88%"],
    [0.285, ["a"], "29%"],
    [0, ["a"], "-%"],
    [0, [], "0%"],
    [undefined, ["a"], "-%"],
    [undefined, [], "-%"],
    [1, [], "100%"],
  ])("shows rate %s with majors %j as %s", (enroll_rate, major_list, text) => {
    // A rate of 0 reads "-%" beside majors but "0%" without them, and an absent rate reads "-%" in
    // both cases. The 0.285 row guards the rounding: 0.285 * 100 falls just below 28.5 in floating
    // point, yet 29% is expected.
    draw({ schInfo: { ...ENTRY, enroll_rate, major_list } });
    expect(screen.getByTestId("card-rate").textContent).toBe(text);
  });

  it.each([
    ["郑州市", "郑州"],
    ["乌鲁木齐市", "乌鲁木齐..."],
    ["石家庄市", "石家庄"],
    ["市中区", "中区"],
    ["", "-"],
    [undefined, "-"],
  ])("shows city %s as %s", (city, shown) => {
    // The five characters of 乌鲁木齐市 are cut to four plus dots, which already removes the 市. In 市中区
    // the first 市 goes although it is not a suffix.
    expect(cardCity(city)).toBe(shown);
  });

  it("shows - for an entry without sch_info", () => {
    // Built without the base entry, because spreading it would bring sch_info back.
    draw({ schInfo: { sch_name: "郑州大学", major_list: [] } });
    expect(screen.getByTestId("card-city").textContent).toBe("-");
  });
});
