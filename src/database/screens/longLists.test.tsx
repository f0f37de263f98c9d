// Appending a page to a long list draws only the new rows: every row component is counted.
import type { ComponentProps } from "react";
import { commonModule } from "../../core/models/commonModule";
import { renderScreen, settle } from "../../test/renderScreen";
import { makeMajorRankModule } from "../models/majorRankModule";
import { databaseServer, pullUp, renderDatabaseScreen, school } from "../testSupport";
import { MajorRank } from "./MajorRank";
import { SchoolAll } from "./SchoolAll";
import { SchoolRank } from "./SchoolRank";

const renders = vi.hoisted(() => new Map<string, number>());
const count = (name: string) => renders.set(name, (renders.get(name) ?? 0) + 1);

vi.mock("../components/SchoolListItem", async (original) => {
  const actual = await original<typeof import("../components/SchoolListItem")>();
  return {
    ...actual,
    SchoolListItem: (props: ComponentProps<typeof actual.SchoolListItem>) => {
      count(props.name);
      return <actual.SchoolListItem {...props} />;
    },
  };
});
vi.mock("../components/SchoolRankItem", async (original) => {
  const actual = await original<typeof import("../components/SchoolRankItem")>();
  return {
    ...actual,
    SchoolRankItem: (props: ComponentProps<typeof actual.SchoolRankItem>) => {
      count(props.schoolName);
      return <actual.SchoolRankItem {...props} />;
    },
  };
});
vi.mock("../components/MajorRankItem", async (original) => {
  const actual = await original<typeof import("../components/MajorRankItem")>();
  return {
    ...actual,
    MajorRankItem: (props: ComponentProps<typeof actual.MajorRankItem>) => {
      count(props.name);
      return <actual.MajorRankItem {...props} />;
    },
  };
});

const api = databaseServer();
afterEach(() => renders.clear());

/** Page `pageNum` of 3: two rows named after it. */
function pageOf(query: URLSearchParams) {
  const page = Number(query.get("pageNum") ?? 1);
  const data = [`甲${page}`, `乙${page}`].map((name) => school(name, { major_name: name }));
  return { code: 1, data, pageNum: page, totalPage: 3 };
}

const openers: [string, () => Promise<unknown>][] = [
  ["/schoolAll", () => renderDatabaseScreen(SchoolAll, "/schoolAll")],
  ["/schoolRank", () => renderDatabaseScreen(SchoolRank, "/schoolRank")],
  [
    "/majorRank",
    async () => {
      renderScreen(MajorRank, { path: "/majorRank", models: [commonModule, makeMajorRankModule()] });
      await settle();
    },
  ],
];

describe("a page appended to a long list", () => {
  it.each(openers)("%s draws only the new rows", async (_path, open) => {
    api.answer((_p, query) => pageOf(query));
    await open();
    expect(Object.fromEntries(renders)).toEqual({ 甲1: 1, 乙1: 1 });
    await pullUp();
    expect(Object.fromEntries(renders)).toEqual({ 甲1: 1, 乙1: 1, 甲2: 1, 乙2: 1 });
  });
});
