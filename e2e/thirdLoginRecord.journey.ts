import { expect, installShell, seedStorage, test } from "./support/fixtures";
import { freshId, GUIDE_DONE, hashIs, settledSnap, stored } from "./support/journey";

// The server answers a QQ sign-in with the user record alone; the app stores that record as it
// is, with nothing of an envelope in it.

test("a QQ sign-in stores the server's record without a code", async ({ page, request, snap }, testInfo) => {
  const shot = settledSnap(page, snap);
  const qqId = `qq${freshId(testInfo)}`;
  await seedStorage(page, GUIDE_DONE);
  await installShell(page, { qqInstalled: true, qqLogin: { access_token: `qqtoken-${qqId}`, userid: qqId } });
  await page.goto("/#/login");
  await expect(page).toHaveURL(hashIs("/changeVersion"));
  await page.evaluate(() => {
    window.location.hash = "#/login";
  });
  const login = page.locator('.transition-page[data-path="/login"]');
  await login.getByRole("button", { name: "QQ登录" }).click();
  await expect(page).toHaveURL(hashIs("/bindPhone"));
  await shot("bind-phone");

  const record = (await stored(page, "userDetail")) as Record<string, unknown>;
  expect(record).toMatchObject({ _id: expect.any(String), nickname: `QQ用户${qqId.slice(-4)}`, phone: "" });
  expect(record).not.toHaveProperty("code");
  expect(record).not.toHaveProperty("info");
  // The server's own body for the same sign-in is that record alone.
  const body = (await (
    await request.get("/api/user/trdlogin", {
      params: {
        profile: JSON.stringify({ id: qqId, provider: "qq", _json: {} }),
        access_token: `qqtoken-${qqId}`,
      },
    })
  ).json()) as Record<string, unknown>;
  expect(body).not.toHaveProperty("code");
  expect(body._id).toBe(record._id);
});
