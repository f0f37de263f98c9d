import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { go, settledSnap, signInToFullHome, studentWithProfile, visitorHome } from "./support/journey";

// The app's own pictures are drawn as inline SVG elements: no screen makes the browser build a
// separate SVG document per picture (an <img> or a background of an SVG address).

/** Every place on the page that draws an SVG document instead of inline SVG elements. */
function svgDocuments(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const isSvg = (address: string) => /^data:image\/svg\+xml|\.svg(\?|#|$)/i.test(address);
    const found: string[] = [];
    for (const img of Array.from(document.images)) {
      if (isSvg(img.currentSrc || img.src)) found.push(`<img class="${img.className}">`);
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
      const bg = getComputedStyle(el).backgroundImage;
      for (const m of bg.matchAll(/url\("?([^")]+)"?\)/g)) {
        if (isSvg(m[1])) found.push(`background of <${el.tagName.toLowerCase()} class="${el.className}">`);
      }
    }
    for (const el of Array.from(document.querySelectorAll("object, embed, iframe"))) found.push(el.tagName);
    return found;
  });
}

/** The drawn size in CSS px of each text inside the inline pictures under a selector. */
function pictureTextSizes(page: Page, selector: string): Promise<{ text: string; px: number }[]> {
  return page.evaluate((sel) => {
    return Array.from(document.querySelectorAll<SVGTextElement>(`${sel} svg text`)).map((t) => {
      const ctm = t.getScreenCTM();
      const scale = ctm ? Math.hypot(ctm.a, ctm.b) : 0;
      return { text: t.textContent ?? "", px: parseFloat(getComputedStyle(t).fontSize) * scale };
    });
  }, selector);
}

test("the main screens draw their pictures as inline SVG elements, labels readable", async ({
  page,
  request,
  snap,
}, testInfo) => {
  const shot = settledSnap(page, snap);
  await visitorHome(page);
  expect(await svgDocuments(page)).toEqual([]);
  for (const [path, seen] of [
    ["/login", "切换到密码登录"],
    ["/register", "同意Quillora志愿用户协议"],
  ] as const) {
    await go(page, path);
    await expect(page.getByText(seen).first()).toBeVisible();
    await shot(path.slice(1));
    expect(await svgDocuments(page), path).toEqual([]);
  }
  // A signed-in student sees the "草稿" shortcut too.
  const phone = await studentWithProfile(request, testInfo, {
    province: "410000000000",
    wenli: "2",
    score: "600",
    rank: "12000",
  });
  await signInToFullHome(page, phone);
  await expect(page.getByText("测大学录取概率")).toBeVisible();
  await shot("home");
  expect(await svgDocuments(page)).toEqual([]);

  // The labels inside the tool pictures and the "草稿" shortcut are drawn at 10 px or more.
  const labels = await pictureTextSizes(page, "body");
  const byText = new Map(labels.map((l) => [l.text, l.px]));
  for (const text of ["学校", "专业", "概率", "定位", "草稿"]) {
    expect(byText.get(text), text).toBeGreaterThanOrEqual(10);
  }

  const TAB = { "/dataBaseIndex": "数据库", "/allVolunteersList": "志愿表", "/mainIndex": "我的" };
  for (const [path, seen] of [
    ["/dataBaseIndex", "院校大全"],
    ["/allVolunteersList", "已完成志愿表"],
    ["/mainIndex", "我的收藏"],
  ] as const) {
    await page.getByRole("tab", { name: TAB[path] }).click();
    await expect(page.getByText(seen).first()).toBeVisible();
    await shot(path.slice(1));
    expect(await svgDocuments(page), path).toEqual([]);
  }

  for (const [path, seen] of [
    ["/testProbability", "测大学录取概率"],
    ["/tempVol", "专科"],
  ] as const) {
    await go(page, path);
    await expect(page.getByText(seen).first()).toBeVisible();
    await shot(path.slice(1));
    expect(await svgDocuments(page), path).toEqual([]);
  }
});
