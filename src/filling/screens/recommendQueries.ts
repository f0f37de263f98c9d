// Test helpers: quick lookups by role and exact text. The screens hold long sheets, and the
// accessible-role queries walk every node of them, which is slow on a busy machine.

/** The element of a role whose text is exactly `text`; fails when there is none. */
export function byRoleText(role: string, text: string, container: ParentNode = document): HTMLElement {
  const found = [...container.querySelectorAll<HTMLElement>(`[role=${role}]`)].find(
    (el) => el.textContent === text,
  );
  if (!found) throw new Error(`no ${role} "${text}"`);
  return found;
}

/** The texts of the marked rows of a sheet or drop-down. */
export function markedRows(container: ParentNode): (string | null)[] {
  return [...container.querySelectorAll("[role=option][aria-selected=true]")].map((o) => o.textContent);
}
