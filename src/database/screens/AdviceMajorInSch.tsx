/*
 * Lists the majors recommended at one school, each of which can be added to the plan or opened.
 * The school's name comes from the address, while the majors come from the school detail module's
 * state; the screen itself requests nothing, so that list has to be filled elsewhere.
 */
import { PageHeader, withShortcutRoom } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import { backAddress, openedFrom, queryValue } from "../../core/router/query";
import type { ScreenProps } from "../../core/router/types";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import { MajorListItem } from "../components/MajorListItem";
import { addSchoolMajor, MAJOR_HOME } from "../majorLinks";
import { selectSchoolDetailModule } from "../models/schoolDetailModule";
import styles from "./schoolPage.module.css";
import own from "./MajorPages.module.css";

export function AdviceMajorInSch({ location }: ScreenProps) {
  const { majorList } = useAppSelector(selectSchoolDetailModule);
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  // Without the key the name is "", and the header shows just its fixed text.
  const schName = queryValue(location.query, "schName") ?? "";
  // The school is bound here, so a row passes only its major.
  const add = useOneAtATime((major: string) => addSchoolMajor(dispatch, schName, major));

  // Back reads `fromUrl`, not `from`, so openers must use that key. Row keys include the index
  // because names alone might repeat.
  return (
    <div className={styles.page}>
      <PageHeader
        location={location}
        headerText={`${schName}推荐专业`}
        leftClick={() => push(backAddress(queryValue(location.query, "fromUrl"), MAJOR_HOME))}
        showTemp
      />
      <div className={withShortcutRoom(styles.content)}>
        {majorList.length === 0 ? (
          <div className={own.emptyBox}>这个分数信息 这个学校 没有推荐的专业</div>
        ) : (
          majorList.map((major, i) => (
            <MajorListItem
              key={`${major.major_name}-${i}`}
              majorName={major.major_name}
              ifRecommend
              addVol={() => add(major.major_name)}
              gotoMajorForSch={() =>
                push(
                  openedFrom(
                    `/majorDetailForSch?majorName=${encodeURIComponent(major.major_name)}` +
                      `&fromSchool=${encodeURIComponent(schName)}`,
                    location,
                  ),
                )
              }
            />
          ))
        )}
      </div>
    </div>
  );
}
