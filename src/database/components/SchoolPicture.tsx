import { useState } from "react";
import { PICTURE } from "../../core/constants/appConstants";
import fallback from "../../assets/database/school-default.svg";
import styles from "./SchoolPicture.module.css";

/** The address of a school's picture in the image store. */
export const schoolPictureAddress = (id: string) => `${PICTURE}/${id}.jpg`;

/** A school's picture in a box of the caller's size; our own picture when it does not load. */
export function SchoolPicture({ id, className }: { id: string | undefined; className?: string }) {
  const [failedFor, setFailedFor] = useState<string | undefined>(undefined);
  const failed = id === undefined || id === "" || failedFor === id;
  return (
    <img
      className={className ? `${styles.picture} ${className}` : styles.picture}
      src={failed ? fallback : schoolPictureAddress(id)}
      loading="lazy"
      decoding="async"
      alt=""
      onError={() => setFailedFor(id)}
    />
  );
}
