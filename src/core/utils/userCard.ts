// What the user cards of the drawer and of "我的" show of the stored user record.
import type { UserDetail } from "../types/records";
import { hidePhone } from "./formatUtils";

/** Only web, in-app and inline picture addresses are drawn; null for anything else (the default picture). */
export function avatarSrc(avatar: unknown): string | null {
  if (typeof avatar !== "string" || avatar === "") return null;
  return /^(https?:\/\/|\/(?!\/)|data:image\/)/i.test(avatar) ? avatar : null;
}

/** The nickname, else the username, a mobile number masked; "" when neither is set. */
export function displayName(user: Partial<UserDetail>): string {
  const nick = user.nickname ? hidePhone(user.nickname) : "";
  if (nick) return String(nick);
  const name = user.username ? hidePhone(user.username) : "";
  return name ? String(name) : "";
}
