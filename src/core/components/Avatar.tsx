import { avatarSrc } from "../utils/userCard";
import AvatarDefault from "../../assets/avatar-default.svg?component";

/** The user's picture, or our own default one when the record has none that may be drawn. */
export function Avatar({ avatar, className }: { avatar: unknown; className?: string }) {
  const src = avatarSrc(avatar);
  return src === null ? (
    <AvatarDefault className={className} data-testid="avatar-default" />
  ) : (
    <img className={className} src={src} alt="" />
  );
}
