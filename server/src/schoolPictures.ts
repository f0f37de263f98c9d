// The school pictures of the stand-in image store: a round badge with the school's first character,
// drawn as SVG, rasterised once and served as JPEG, as a real image store serves them.
import type { SampleSchool } from "./sample/figures.js";
import { hashText } from "./sample/random.js";

export const PICTURE_SIZE = 120;
/** Pictures kept once made: the most-recently asked ones, about 8 KB each. */
export const PICTURE_CACHE_MAX = 512;
const JPEG_QUALITY = 90;
const FONT_FAMILY = "Noto Sans CJK SC, PingFang SC, sans-serif";

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const svgOpen = `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" viewBox="0 0 120 120">`;

/** The initial alone, as text, in the badge's place. */
const initialText = (initial: string) =>
  `<text x="60" y="76" font-size="46" text-anchor="middle" fill="#fff" font-family="${FONT_FAMILY}">` +
  `${escapeXml(initial)}</text>`;

/** The badge around a given drawing of the initial, in the school's own colour. */
function badge(school: SampleSchool, initial: string): string {
  const hue = hashText(`picture:${school.sch_name}`) % 360;
  return (
    svgOpen +
    `<circle cx="60" cy="60" r="58" fill="hsl(${hue},55%,52%)"/>` +
    `<circle cx="60" cy="60" r="46" fill="none" stroke="#fff" stroke-width="3" opacity="0.7"/>` +
    `${initial}</svg>`
  );
}

const firstCharacter = (school: SampleSchool) => Array.from(school.sch_name)[0] ?? "";

/** The picture as SVG source, its initial as text. */
export function schoolPictureSvg(school: SampleSchool): string {
  return badge(school, initialText(firstCharacter(school)));
}

type Resvg = typeof import("@resvg/resvg-js").Resvg;
type JpegEncode = typeof import("jpeg-js").encode;
let tools: Promise<{ Resvg: Resvg; encode: JpegEncode }> | undefined;

// Loaded on the first picture: the server starts without the native renderer.
function loadTools() {
  tools ??= Promise.all([import("@resvg/resvg-js"), import("jpeg-js")]).then(([r, j]) => ({
    Resvg: r.Resvg,
    encode: j.encode,
  }));
  return tools;
}

/**
 * The outline of a character as drawn in the badge, as SVG shapes. Reading the system fonts costs
 * tens of milliseconds a time, so each character is set once and its outline reused; without a
 * font that has it, the outline is empty and the badge goes without its initial.
 */
const outlines = new Map<string, string>();
function outline(Renderer: Resvg, character: string): string {
  let shapes = outlines.get(character);
  if (shapes === undefined) {
    const flat = new Renderer(`${svgOpen}${initialText(character)}</svg>`, {
      font: { loadSystemFonts: true, defaultFontFamily: "Noto Sans CJK SC" },
    }).toString();
    shapes = /<svg[^>]*>([\s\S]*)<\/svg>\s*$/.exec(flat)?.[1] ?? "";
    outlines.set(character, shapes);
  }
  return shapes;
}

/** A bounded store that forgets the least recently asked entry first. */
export class RecentCache<V> {
  private readonly entries = new Map<string, V>();
  constructor(private readonly max: number) {}
  get size(): number {
    return this.entries.size;
  }
  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }
  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value as string);
  }
}

const made = new RecentCache<Buffer>(PICTURE_CACHE_MAX);

/** The school's picture as JPEG bytes, made on its first request and kept. */
export async function schoolPictureJpeg(school: SampleSchool): Promise<Buffer> {
  const kept = made.get(school._id);
  if (kept !== undefined) return kept;
  const { Resvg: Renderer, encode } = await loadTools();
  const svg = badge(school, outline(Renderer, firstCharacter(school)));
  // JPEG has no transparency: the corners take the white of the rows the picture sits in.
  const image = new Renderer(svg, { background: "#fff", font: { loadSystemFonts: false } }).render();
  const bytes = encode({ data: image.pixels, width: image.width, height: image.height }, JPEG_QUALITY).data;
  made.set(school._id, bytes);
  return bytes;
}
