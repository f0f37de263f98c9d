// Form bodies and query strings: repeated keys become lists, single keys stay texts.

export type FormValue = string | string[];
export type FormFields = Record<string, FormValue>;

export function parseForm(text: string): FormFields {
  // A prototype-free record, so that keys such as "__proto__" stay plain data.
  const fields: FormFields = Object.create(null) as FormFields;
  for (const [key, value] of new URLSearchParams(text)) {
    const before = fields[key];
    if (before === undefined) fields[key] = value;
    else if (Array.isArray(before)) before.push(value);
    else fields[key] = [before, value];
  }
  return fields;
}

function own(source: unknown, name: string): unknown {
  if (typeof source !== "object" || source === null || Array.isArray(source)) return undefined;
  return Object.hasOwn(source, name) ? (source as Record<string, unknown>)[name] : undefined;
}

/**
 * One scalar field as text. A repeated key is ambiguous for a scalar and reads as absent,
 * so that it fails the field's check instead of picking one of the values.
 */
export function textField(source: unknown, name: string): string | undefined {
  const value = own(source, name);
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

/**
 * A password or SMS code as the app checks it: white space typed into the field does not count
 * there, and the field travels as typed, so it does not count here either.
 */
export function compactField(source: unknown, name: string): string | undefined {
  return textField(source, name)?.replace(/\s/g, "");
}

/** A list field: a repeated key, a single value (a list of one) or nothing (an empty list). */
export function listField(source: unknown, name: string): string[] {
  const value = own(source, name);
  if (Array.isArray(value)) return value.filter((item): item is string => typeof item === "string");
  if (typeof value === "string") return [value];
  return [];
}

/** The text trimmed and cut to at most `max` characters, never inside a surrogate pair. */
export function cutText(text: string, max: number): string {
  return Array.from(text.trim()).slice(0, max).join("");
}

/**
 * The deepest nesting of lists and records any client JSON may have, in a body or in a field
 * holding JSON text. A form's text is the deepest the app sends: form, entries, entry, school
 * details, their lists (5).
 */
export const JSON_MAX_DEPTH = 8;

/** Whether a JSON text nests lists and records deeper than `max`; it stops at the first level past. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

export type JsonText = { ok: true; value: unknown } | { ok: false; deep: boolean };

/** Client JSON text, refused unparsed when it nests deeper than `max`. */
export function parseJsonText(text: string, max = JSON_MAX_DEPTH): JsonText {
  if (nestsDeeperThan(text, max)) return { ok: false, deep: true };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, deep: false };
  }
}

export const TOO_DEEP_INFO = "内容层级过深";
