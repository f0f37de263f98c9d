import { expect, installShell, seedStorage, test } from "./support/fixtures";
import { VISITOR_RECORDS, go, hashIs, screenAt, settledSnap } from "./support/journey";

// A start on another screen than Home (a reload there) keeps the user where they are, also once
// the start-up runs later, with the first screen that needs it.

test("a reload on the major catalogue, then the profile editor: the editor stays open", async ({
  page,
  snap,
}) => {
  const shot = settledSnap(page, snap);
  await installShell(page);
  await seedStorage(page, VISITOR_RECORDS);
  const started: string[] = [];
  page.on("request", (r) => {
    // the start-up sends a visitor's stored profile again
    if (r.url().includes("/api/user/score-profile") && r.method() === "PATCH") started.push(r.url());
  });
  await page.goto("/#/majorAll");
  await expect(screenAt(page, "/majorAll").getByText("本科", { exact: true })).toBeVisible();
  await go(page, "/editInfo");
  await expect(screenAt(page, "/editInfo").getByText("理科")).toBeVisible();
  // the start-up has run and left the editor open
  await expect.poll(() => started.length).toBeGreaterThan(0);
  await page.waitForLoadState("networkidle");
  await expect(page).toHaveURL(hashIs("/editInfo"));
  await shot("editor-after-a-reload-elsewhere");
});
