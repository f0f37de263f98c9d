/*
 * Shows a school's information tabs for one major and lets the user add that pair to the
 * application form. Both names come from the address and serve the title, the add row and the add
 * action, while the tab contents come from the school model's state. The tabs are those of the
 * school page without the 填报 pane.
 */
import { PageHeader, withShortcutRoom } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import { queryValue } from "../../core/router/query";
import type { ScreenProps } from "../../core/router/types";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import { limitStrLength } from "../../core/utils/volunteerUtils";
import AddIcon from "../../assets/filling/add.svg?component";
import { SchoolSheets } from "../components/SchoolSheets";
import { addSchoolMajor } from "../majorLinks";
import { selectSchoolModel } from "../models/schoolModel";
import { schoolBackAddress } from "../schoolLinks";
import { infoTabs, SchoolTabs, useLookMore } from "./schoolPageParts";
import styles from "./schoolPage.module.css";

/** "major-school", each name cut: the major to 4 characters, the school to 6. */
export function schoolForMajorTitle(majorName: string | undefined, schName: string | undefined): string {
  // Either name may be undefined when the address lacks it; limitStrLength receives it as it is,
  // and the hyphen is written in any case.
  return `${limitStrLength(majorName, 4)}-${limitStrLength(schName, 6)}`;
}

export function SchoolForMajor({ location }: ScreenProps) {
  const s = useAppSelector(selectSchoolModel);
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  const lookMore = useLookMore(location);
  const { query } = location;
  // The fallback to an empty string serves the add row and the add action. The title reads the
  // query again, because schoolForMajorTitle accepts undefined.
  const schName = queryValue(query, "schName") ?? "";
  const majorName = queryValue(query, "majorName") ?? "";
  const tabs = infoTabs(s, location, lookMore);

  // The batch is read at the tap: a profile changed meanwhile adds to its own batch.
  const add = useOneAtATime(() => addSchoolMajor(dispatch, schName, majorName));

  // There is no check for loaded data here: the add row needs just the address, and the tabs and
  // sheets are mounted from the first render.
  return (
    <div className={styles.page}>
      <PageHeader
        location={location}
        headerText={schoolForMajorTitle(queryValue(query, "majorName"), queryValue(query, "schName"))}
        leftClick={() => push(schoolBackAddress(location))}
        showTemp
      />
      <div className={styles.addRow}>
        <div className={styles.addNames}>
          <div className={styles.addSchool}>{schName}</div>
          <div className={styles.addMajor}>{majorName}</div>
        </div>
        <div className={styles.addButton} role="button" onClick={add}>
          <AddIcon />
          <span>添加志愿表</span>
        </div>
      </div>
      <div className={withShortcutRoom(styles.content)}>
        <SchoolTabs
          first="概况"
          panes={[
            ["录取数据", tabs["录取数据"]],
            ["概况", tabs["概况"]],
            ["就业报告", tabs["就业报告"]],
          ]}
        />
      </div>
      <SchoolSheets />
    </div>
  );
}
