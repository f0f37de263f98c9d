/*
 * Lists the schools that offer the current major, each with a control to add that school and major
 * to the plan. Both the major's name and the schools are read from the major model, not from the
 * address, so this screen shows whatever the model holds and starts no load itself.
 */
import { EmptyState } from "../../core/components/EmptyState";
import { PageHeader, withShortcutRoom } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import EmptyPicture from "../../assets/database/empty-schools.svg?component";
import { MajorSchoolItem } from "../components/MajorSchoolItem";
import { addSchoolMajor, majorBack } from "../majorLinks";
import { selectMajorModel } from "../models/majorModel";
import styles from "./schoolPage.module.css";
import own from "./MajorPages.module.css";

export function AdviceSchInMajor({ location }: ScreenProps) {
  const { majorName, kaisheSch } = useAppSelector(selectMajorModel);
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  // Takes the school and the major from the item, since each row is another school.
  const add = useOneAtATime((school: string, major: string) => addSchoolMajor(dispatch, school, major));

  // The empty state stands in for the list when the model has no schools; the index in the keys
  // keeps repeated school names apart.
  return (
    <div className={styles.page}>
      <PageHeader
        location={location}
        headerText={`${majorName}开设学校`}
        leftClick={() => push(majorBack(location))}
        showTemp
      />
      <div className={withShortcutRoom(styles.content)}>
        {kaisheSch.length === 0 ? (
          <EmptyState img={<EmptyPicture className={own.emptyPicture} />} text="暂无其他推荐院校" />
        ) : (
          <div className={own.list}>
            {kaisheSch.map((school, i) => (
              <MajorSchoolItem
                key={`${school.sch_name}-${i}`}
                ifRecommand
                schIfo={school}
                major={majorName}
                addToVol={add}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
