/*
 * Shows the collected schools or majors of a signed-in user, or a link to the sign-in for a
 * visitor. The names collected come from storage, while the records and the active tab come from
 * the mineModule state. A tab press either saves the tab number directly, when nothing is
 * collected, or dispatches a load for the stored names. The body then goes by the stored names
 * first and by the loaded records second.
 */
import { useState } from "react";
import { EmptyState } from "../../core/components/EmptyState";
import { PageHeader } from "../../core/components/PageHeader";
import { PICTURE } from "../../core/constants/appConstants";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import type { MajorRecord, SchoolRecord } from "../../core/types/records";
import { isTourist, readUserLike } from "../../core/utils/storageUtils";
import { useGoMineHome } from "../mineHome";
import { selectMine } from "../models/mineModule";
import EmptyCollect from "../../assets/mine/empty-collect.svg?component";
import SchoolPlaceholder from "../../assets/mine/school-placeholder.svg?component";
import styles from "./Collect.module.css";

/**
 * The keys are the values initCollect takes in the store, so they serve both for marking the
 * active tab and for choosing the body.
 */
const TABS = [
  { key: 1, title: "学校" },
  { key: 2, title: "专业" },
] as const;

/**
 * Record fields arrive untyped: anything but an array gives an empty list, and entries that are
 * not strings are dropped, so ["985", null] becomes ["985"].
 */
const listOf = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];

function SchoolCard({ school, onOpen }: { school: SchoolRecord; onOpen: () => void }) {
  // A school without basic_info still gets a card, with an empty city and no badges or types.
  const info = school.basic_info ?? {};
  // Kept per card: a picture that fails to load swaps only its own card to the placeholder, for as
  // long as that card stays mounted.
  const [failed, setFailed] = useState(false);
  // Given a string, replace removes the first match only: "北京市" becomes "北京" and "市中市" becomes
  // "中市".
  const city = typeof info.city_name === "string" ? info.city_name.replace("市", "") : "";
  return (
    <div className={styles.card} role="link" onClick={onOpen} data-testid="collect-school">
      <div className={styles.cardTop}>
        {failed ? (
          <SchoolPlaceholder className={styles.logo} />
        ) : (
          <img
            className={styles.logo}
            src={`${PICTURE}/${school._id}.jpg`}
            alt=""
            loading="lazy"
            decoding="async"
            onError={() => setFailed(true)}
          />
        )}
        <span className={styles.schName}>{school.sch_name}</span>
        {listOf(info.key_sch_flag).map((flag) => (
          <span key={flag} className={styles.flag}>
            {flag}
          </span>
        ))}
        {/* No school record carries a percentage: the figure's place stays empty. */}
        <span className={styles.figure} />
      </div>
      <div className={styles.cardBottom}>
        <span>{city}</span>
        {listOf(info.sch_type_names).map((type) => (
          <span key={type} className={styles.type}>
            {type}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * A salary of 7000 reads "¥7000"; a missing one leaves the bare sign.
 */
function MajorRow({ major }: { major: MajorRecord }) {
  return (
    <div className={styles.major} data-testid="collect-major">
      <div className={styles.majorTop}>
        <span className={styles.majorName}>{major.major_name}</span>
        <span className={styles.salary}>{`¥${major.salary ?? ""}`}</span>
      </div>
      <div className={styles.majorCate}>{major.major_cate}</div>
    </div>
  );
}

export function Collect({ location }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  const goHome = useGoMineHome();
  const { initCollect, schList, majList } = useAppSelector(selectMine);
  // Storage is read at each render but not watched, so a change made elsewhere shows up with the
  // next render.
  const like = readUserLike();
  const visitor = isTourist();

  const pressTab = (key: 1 | 2) => {
    // Read again at the press, because the names may have changed since the last render; the outer
    // value could still ask for a major that has been released.
    const like = readUserLike();
    if (key === 1) {
      // With no names there is nothing to ask for, so the tab is switched by a plain save and the
      // empty state shows at once.
      if (like.sch.length === 0) dispatch({ type: "mineModule/save", payload: { initCollect: 1 } });
      else dispatch({ type: "mineModule/getSchDetail", payload: { sch_name: [...like.sch] } });
    } else if (like.maj.length === 0) {
      dispatch({ type: "mineModule/save", payload: { initCollect: 2 } });
    } else {
      // This does not switch the tab itself. The majors appear once the load has put 2 into
      // initCollect, and after a failed load the schools stay in view.
      dispatch({ type: "mineModule/getMajorDetail", payload: { major_name: [...like.maj] } });
    }
  };

  const empty = <EmptyState img={<EmptyCollect className={styles.emptyImg} />} text="你还没有收藏哦" />;

  let body;
  // Tested before the lists, so a visitor sees the link on either tab, even with names in storage.
  if (visitor) {
    body = (
      <div className={styles.toLogin} role="link" onClick={() => push("/login?from=/collect")}>
        请先前往登录
      </div>
    );
  } else if (initCollect === 1) {
    // Emptiness is judged by the stored names and not by schList, so records left from an earlier
    // load are not shown once nothing is collected. A school without an _id gets its name and
    // position as key.
    body =
      like.sch.length === 0
        ? empty
        : schList.map((school, i) => (
            <SchoolCard
              key={school._id ?? `${school.sch_name}-${i}`}
              school={school}
              onOpen={() =>
                push(`/schoolDetail?schName=${encodeURIComponent(String(school.sch_name))}&from=/collect`)
              }
            />
          ));
  } else {
    // The position in the key keeps two rows with the same major name apart.
    body =
      like.maj.length === 0
        ? empty
        : majList.map((major, i) => <MajorRow key={`${major.major_name}-${i}`} major={major} />);
  }

  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText="收藏" leftClick={() => goHome()} />
      <div className={styles.tabs} role="tablist">
        {TABS.map((tab) => (
          <div
            key={tab.key}
            role="tab"
            aria-selected={initCollect === tab.key}
            className={initCollect === tab.key ? `${styles.tab} ${styles.active}` : styles.tab}
            onClick={() => pressTab(tab.key)}
          >
            {tab.title}
          </div>
        ))}
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
