// How many cards a form screen redraws: entering or leaving edit mode redraws each card once, a
// move only the two cards that changed places, anything else none.
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createVolunteerModel } from "../models/volunteerModel";
import { AlreadyVolDetail } from "./AlreadyVolDetail";
import { answer, entry, renderFormScreen, tempForms } from "./formScreenTesting";
import { TempVol } from "./TempVol";

const drawn = vi.hoisted(() => [] as string[]);
vi.mock("../components/VolSchoolCard", async (importOriginal) => {
  const real = await importOriginal<typeof import("../components/VolSchoolCard")>();
  return {
    ...real,
    VolSchoolCard: (props: Parameters<typeof real.VolSchoolCard>[0]) => {
      drawn.push(props.schInfo.sch_name);
      return real.VolSchoolCard(props);
    },
  };
});

const SCHOOLS = ["郑州大学", "河南大学", "河南工业大学", "许昌学院"];
const LIMITS = { 2: { max_sch_num: 6, max_maj_num: 3 }, 3: {}, 4: {}, 6: {} };
const { effects } = createVolunteerModel();
const editEffects = {
  startEditVol: effects!.startEditVol,
  recoverEditVol: effects!.recoverEditVol,
  up: effects!.up,
  down: effects!.down,
};

/** The cards drawn by a step, sorted. */
async function drawnBy(step: () => Promise<unknown>): Promise<string[]> {
  drawn.length = 0;
  await step();
  return [...drawn].sort();
}
const card = (name: string) =>
  screen.getAllByTestId("vol-school-card").find((c) => c.textContent?.includes(name))!;

describe.each([
  [
    "/tempVol",
    () =>
      renderFormScreen(TempVol, {
        path: "/tempVol",
        state: { tempVol: tempForms({ 2: SCHOOLS.map((n) => entry(n)) }), vol_card_format: LIMITS },
        effects: editEffects,
      }),
  ],
  [
    "/alreadyVolDetail",
    () =>
      renderFormScreen(AlreadyVolDetail, {
        path: "/alreadyVolDetail/f1",
        params: { volId: "f1" },
        state: {
          nowAlreadyVolDetail: {
            _id: "f1",
            batch: "2",
            cate: 2,
            vol_card_name: "志愿表1",
            volunteers: SCHOOLS.map((n) => entry(n)),
          },
          vol_card_format: LIMITS,
        },
        effects: editEffects,
      }),
  ],
])("%s redraws only the cards that change", (_path, draw) => {
  it("编辑 and 取消 draw each card once; a move draws the two that changed places; other changes none", async () => {
    const h = draw();
    expect(await drawnBy(() => userEvent.click(screen.getByRole("button", { name: "编辑" })))).toEqual(
      [...SCHOOLS].sort(),
    );
    expect(
      await drawnBy(() => userEvent.click(within(card("河南大学")).getByRole("button", { name: "下移" }))),
    ).toEqual(["河南大学", "河南工业大学"].sort());
    expect(
      await drawnBy(() => userEvent.click(within(card("许昌学院")).getByRole("button", { name: "上移" }))),
    ).toEqual(["河南大学", "许昌学院"].sort());
    expect(
      await drawnBy(async () => {
        act(
          () =>
            void h.store.dispatch({
              type: "volunteerModel/save",
              payload: { volOneSchEditInfo: entry("X") },
            }),
        );
      }),
    ).toEqual([]);
    expect(
      await drawnBy(async () => {
        await userEvent.click(screen.getByRole("button", { name: "完成" }));
        await answer("确认保存当前修改？", "取消");
      }),
    ).toEqual([...SCHOOLS].sort());
  });
});
