/*
 * Shows a three-slide introduction and leaves it only through a tap on the last slide. That tap
 * stores the first-visit mark and the current version, then opens the root path; taps on the other
 * slides are merely logged.
 */
import { Swiper } from "antd-mobile";
import { VERSION } from "../constants/appConstants";
import { useNavigation } from "../model/context";
import type { ScreenProps } from "../router/types";
import { localStorageSet, STORAGE_KEYS } from "../utils/storageUtils";
import Guide1 from "../../assets/guide-1.svg?component";
import Guide2 from "../../assets/guide-2.svg?component";
import Guide3 from "../../assets/guide-3.svg?component";
import styles from "./NewComing.module.css";

/**
 * The id serves as React key, as part of the test id and as the value the tap handler compares, so
 * renaming "3" here would leave the guide without an exit.
 */
const SLIDES = [
  { id: "1", Icon: Guide1 },
  { id: "2", Icon: Guide2 },
  { id: "3", Icon: Guide3 },
] as const;

export function NewComing(_props: ScreenProps) {
  const { push } = useNavigation();

  const tap = (id: string) => {
    if (id !== "3") {
      console.debug("guide slide tapped", id);
      return;
    }
    // Both marks are written before the push, so the screen that opens next already finds them.
    // Repeating the tap writes the same values.
    localStorageSet(STORAGE_KEYS.ifFirstComing, "true");
    localStorageSet(STORAGE_KEYS.appVersion, VERSION);
    push("/");
  };

  // Each slide draws its own full row of dots and highlights the one with its id, which replaces
  // the swiper's indicator.
  return (
    <div className={styles.guide}>
      {/* A drag that ends on a slide is not a tap: the swiper swallows its click. */}
      <Swiper className={styles.swiper} indicator={false} loop={false} autoplay={false}>
        {SLIDES.map((slide) => (
          <Swiper.Item
            key={slide.id}
            className={styles.slide}
            onClick={() => tap(slide.id)}
            data-testid={`guide-${slide.id}`}
          >
            <slide.Icon className={styles.picture} />
            <div className={styles.dots}>
              {SLIDES.map((dot) => (
                <span
                  key={dot.id}
                  className={dot.id === slide.id ? `${styles.dot} ${styles.current}` : styles.dot}
                />
              ))}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
