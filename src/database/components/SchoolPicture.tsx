import { useState } from "react";
import { PICTURE } from "../../core/constants/appConstants";
import Fallback from "../../assets/database/school-default.svg?component";
import styles from "./SchoolPicture.module.css";

/** The address of a school's picture in the image store. */
export const schoolPictureAddress = (id: string) => `${PICTURE}/${id}.jpg`;

/** A school's picture in a box of the caller's size; our own picture when it does not load. */
export function SchoolPicture({ id, className }: { id: string | undefined; className?: string }) {
  const [failedFor, setFailedFor] = useState<string | undefined>(undefined);
  const failed = id === undefined || id === "" || failedFor === id;
  const classes = className ? `${styles.picture} ${className}` : styles.picture;
  if (failed) return <Fallback className={classes} />;
  return (
    <img
      className={classes}
      src={schoolPictureAddress(id)}
      loading="lazy"
      decoding="async"
      alt=""
      onError={() => setFailedFor(id)}
    />
  );
}
