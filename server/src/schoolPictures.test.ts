/*
 * Decodes the finished JPEG and samples pixels at points chosen from the badge's geometry, so
 * drawing, rasterising and encoding are tested together. The initial's test depends on the fonts
 * of the machine. The bounded cache behind the pictures is tested separately with small numbers.
 */
import { decode } from "jpeg-js";
import { sampleSchools } from "./sample/figures.js";
import { hashText } from "./sample/random.js";
import { RecentCache, schoolPictureJpeg, schoolPictureSvg } from "./schoolPictures.js";

/** hsl(h, 55%, 52%) as RGB, the badge's fill. */
function badgeColour(hue: number): [number, number, number] {
  const s = 0.55;
  const l = 0.52;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  // For hue 0, `a` is 0.264, so red is 0.784 and green and blue are 0.256, giving 200, 65, 65.
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as [number, number, number];
}

describe("a school's picture", () => {
  const school = sampleSchools()[1];
  const pixels = async () => {
    const image = decode(await schoolPictureJpeg(school), { useTArray: true });
    // Four bytes per pixel in rows of 120; the fourth, alpha, is left out.
    const at = (x: number, y: number) =>
      Array.from(image.data.subarray((y * 120 + x) * 4, (y * 120 + x) * 4 + 3));
    return { image, at };
  };
  // JPEG is lossy, so each channel may differ by 12.
  const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 12);

  it("is the badge of its SVG: white corners, the school's colour, a white ring", async () => {
    const { at } = await pixels();
    const colour = badgeColour(hashText(`picture:${school.sch_name}`) % 360);
    expect(schoolPictureSvg(school)).toContain(
      `hsl(${hashText(`picture:${school.sch_name}`) % 360},55%,52%)`,
    );
    // About 82 from the centre, outside the circle's radius of 58.
    expect(at(2, 2)).toSatisfy((p: number[]) => near(p, [255, 255, 255]));
    // between the edge and the ring, and just inside the ring
    for (const [x, y] of [
      [60, 8],
      [8, 60],
      [60, 20],
    ]) {
      expect(at(x, y), `${x},${y}`).toSatisfy((p: number[]) => near(p, colour));
    }
    // The ring is 70% opaque and blends with the fill, so its brightness is compared, not pure
    // white.
    const ring = at(60, 14);
    expect(ring.reduce((a, b) => a + b)).toBeGreaterThan(colour.reduce((a, b) => a + b) + 150);
  });

  it("carries the school's first character in white, as the system font draws it", async () => {
    const { at } = await pixels();
    let white = 0;
    // The box's corners lie about 35 from the centre, inside the ring, so the ring adds no white
    // pixels.
    for (let y = 35; y < 85; y++) for (let x = 35; x < 85; x++) if (Math.min(...at(x, y)) > 220) white += 1;
    // a CJK character covers a fair share of its box: without a font the badge is empty inside
    expect(white, "the initial is drawn (needs a CJK font such as Noto Sans CJK)").toBeGreaterThan(300);
  });

  it("is made once: the same bytes come back", async () => {
    expect(await schoolPictureJpeg(school)).toBe(await schoolPictureJpeg(school));
  });
});

describe("RecentCache", () => {
  it("keeps at most its bound, forgetting the least recently asked", () => {
    const cache = new RecentCache<number>(2);
    cache.set("a", 1);
    cache.set("b", 2);
    // This read makes "b" the oldest, so "c" evicts it.
    expect(cache.get("a")).toBe(1);
    cache.set("c", 3);
    expect([cache.get("a"), cache.get("b"), cache.get("c"), cache.size]).toEqual([1, undefined, 3, 2]);
    // Replacing a kept key must not evict another.
    cache.set("a", 4);
    expect([cache.get("a"), cache.size]).toEqual([4, 2]);
  });
});
