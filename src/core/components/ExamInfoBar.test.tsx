/*
 * Pins the four texts of the exam info row, in the order province, subject, score, rank, and that
 * a press on a cell reaches editClick. The table covers blank values as well as codes and subjects
 * that come out as an error text.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ExamInfoBar, type ExamInfoBarProps } from "./ExamInfoBar";

/**
 * The row is the one element with the button role, which getByRole insists on.
 */
const cells = () => screen.getByRole("button").querySelectorAll("span");
const texts = () => Array.from(cells(), (c) => c.textContent);

describe("ExamInfoBar", () => {
  it.each<[string, Omit<ExamInfoBarProps, "editClick">, string[]]>([
    [
      "all values empty",
      { province: "", wenli: "", score: "", rank: "" },
      ["省份为空", "科目为空", "分数为空", "名"],
    ],
    [
      "a full profile",
      { province: "410000000000", wenli: 2, score: 560, rank: "1234" },
      ["河南", "理科", "560分", "1234名"],
    ],
    [
      "a 文科 profile with text score",
      { province: "110000000000", wenli: 1, score: "600", rank: "" },
      ["北京", "文科", "600分", "名"],
    ],
    ["wenli 3", { province: "41", wenli: 3, score: 1, rank: "" }, ["河南", "科目类型错误", "1分", "名"]],
    [
      "a province code of odd length",
      { province: "4100", wenli: 1, score: 500, rank: "9" },
      ["省份id错误", "文科", "500分", "9名"],
    ],
  ])("%s", (_label, props, expected) => {
    render(<ExamInfoBar {...props} editClick={() => {}} />);
    expect(texts()).toEqual(expected);
  });

  it("a press anywhere on the row calls editClick", async () => {
    const edit = vi.fn();
    render(<ExamInfoBar province="" wenli="" score="" rank="" editClick={edit} />);
    // The handler sits on the row, not on the cells, so these clicks count only by bubbling up:
    // two cells, two calls.
    await userEvent.click(screen.getByText("分数为空"));
    await userEvent.click(screen.getByText("名"));
    expect(edit).toHaveBeenCalledTimes(2);
  });
});
