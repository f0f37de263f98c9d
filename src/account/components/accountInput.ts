/** A mobile number may be typed in groups separated by blanks; it is sent without them. */
export function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, "");
}
