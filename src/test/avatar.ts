/** What an avatar slot draws: the address of the user's picture, or DEFAULT for our own picture. */
export const DEFAULT = "our default picture";

export function drawnAvatar(root: ParentNode = document): string | null {
  const own = root.querySelector("[data-testid=avatar-default]");
  const img = root.querySelector("img[class*=avatar]");
  if (own && !img) return DEFAULT;
  return img && !own ? img.getAttribute("src") : null;
}
