/*
 * Renders the database home against a fake server and checks its cards, its links and the slide
 * direction each link sets. `renderHome` supplies both lists and waits until they are in the
 * store, so the tests start from a settled screen.
 */
import { screen, waitFor } from "@testing-library/react";
import { settle } from "../../test/renderScreen";
import userEvent from "@testing-library/user-event";
import { databaseServer, renderDatabaseScreen, school } from "../testSupport";
import { DataBaseIndex } from "./DataBaseIndex";

const api = databaseServer();
/**
 * The "&" matters: unencoded, it would end the `schName` value in the middle of the name.
 */
const LONG = "一个名字非常非常长而且还有&符号的大学";

async function renderHome(schools: object[], majors: object[]) {
  // Any path other than "/schools" gets the majors, so the path check below is what proves which
  // requests were made.
  api.answer((path) => ({ code: 1, data: path === "/schools" ? schools : majors }));
  const h = await renderDatabaseScreen(DataBaseIndex, "/dataBaseIndex");
  // Both arrival loads asked and answered, whether their lists are empty or not.
  await waitFor(() => {
    // Sorted because the two requests may go out in either order.
    expect(api.seen.map((r) => r.path).sort()).toEqual(["/majors", "/schools"]);
    expect(h.db().schoolList).toHaveLength(schools.length);
    expect(h.db().majorList).toHaveLength(majors.length);
  });
  await settle();
  return h;
}

describe("DataBaseIndex", () => {
  it("numbers the schools by their place in the list and shows their pictures", async () => {
    const names = ["甲", "乙", "丙", "丁", "戊"];
    // Every school has rank 99, so the expected NO.1 to NO.5 can come only from the position in
    // the list.
    await renderHome(
      names.map((n) => school(n, { rank: 99 })),
      [],
    );
    const cards = await screen.findAllByTestId("school-icon-card");
    expect(cards.map((c) => c.textContent)).toEqual(names.map((n, i) => `${n}NO.${i + 1}`));
    expect(cards[4].querySelector("img")).toHaveAttribute("src", "/api/images/sch_icon/id-戊.jpg");
    expect(cards[4].querySelector("img")).toHaveAttribute("loading", "lazy");
  });

  it("a school card opens its page with the full name encoded, sliding forward", async () => {
    const h = await renderHome([school(LONG)], []);
    await userEvent.click(await screen.findByTestId("school-icon-card"));
    expect(h.address()).toBe(`/schoolDetail?schName=${encodeURIComponent(LONG)}&from=/dataBaseIndex`);
    expect(h.direction()).toBe("left");
  });

  it("a major card shows its salary and opens the major, setting no direction", async () => {
    const h = await renderHome([], [{ _id: "m1", major_name: "软件工程", salary: 5000 }]);
    const card = await screen.findByTestId("major-salary-card");
    // Anchored at both ends, so the card may hold no other text.
    expect(card).toHaveTextContent(/^毕业五年月薪¥5000软件工程NO\.1$/);
    await userEvent.click(card);
    expect(h.address()).toBe(`/majorDetail?majorName=${encodeURIComponent("软件工程")}&from=/dataBaseIndex`);
    // "right" is what remains when a link sets no direction; the links that slide forward give
    // "left".
    expect(h.direction()).toBe("right");
  });

  it.each([
    ["请输入大学/专业的名字", "/searchPage"],
    ["院校大全", "/schoolAllFilter"],
    ["专业大全", "/majorAll"],
  ])("%s opens %s sliding forward", async (text, target) => {
    const h = await renderHome([], []);
    await userEvent.click(screen.getByText(text));
    expect(h.address()).toBe(target);
    expect(h.direction()).toBe("left");
  });

  it.each([
    [0, "/schoolRank"],
    [1, "/majorRank"],
  ])("MORE %i opens %s sliding forward, with an empty strip too", async (index, target) => {
    const h = await renderHome([], []);
    expect(screen.queryAllByTestId("school-icon-card")).toHaveLength(0);
    // Both strips use the same label, so they are told apart by order: 0 is schools, 1 is majors.
    await userEvent.click(screen.getAllByText("MORE")[index]);
    expect(h.address()).toBe(target);
    expect(h.direction()).toBe("left");
  });

  it("a picture that does not load gives way to our own", async () => {
    await renderHome([school("甲")], []);
    const card = await screen.findByTestId("school-icon-card");
    // The error is fired by hand because the test DOM loads no images; the wait that follows gives
    // the component time to render again.
    card.querySelector("img")!.dispatchEvent(new Event("error"));
    await vi.waitFor(() => expect(card.querySelector("img")).toBeNull());
    expect(card.querySelector("svg")).not.toBeNull();
  });
});
