/*
 * Offers one-tap entry points into the school list: everything, the user's own province, a batch,
 * a province or a school type. Each chip writes only the field it stands for and then opens
 * /schoolAll, so filters chosen earlier in other fields stay in force. The own-province chip
 * depends on the stored score profile and shows a message instead when that gives no known
 * province.
 */
import { PageHeader } from "../../core/components/PageHeader";
import { BATCH, SCHOOL_TYPE } from "../../core/constants/appConstants";
import { useAppDispatch, useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { showInfo } from "../../core/ui/feedback";
import { findPro } from "../../core/utils/formatUtils";
import { readStoredProfile } from "../../core/utils/storageUtils";
import { FilterChip } from "../components/FilterChip";
import { PROVINCE_LABELS } from "../filters";
import type { DatabaseState } from "../models/databaseModule";
import styles from "./SchoolAllFilter.module.css";

/** The province of the stored score profile as a label, or null when none is stored. */
function ownProvince() {
  const province = readStoredProfile().province;
  // The stored province may be text or a number; both end up as a string, and anything else
  // becomes an empty one that the length check rejects.
  const code = typeof province === "string" ? province : typeof province === "number" ? String(province) : "";
  if (code.length < 2) return null;
  const pro = findPro(code);
  // findPro reports failure through its text, so both failure results are compared literally and
  // must stay in step with it. For 330000000000 the label is value 33 with the name 浙江.
  return pro === "" || pro === "省份id错误" ? null : { value: code.slice(0, 2), pro };
}

export function SchoolAllFilter({ location }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { push, setDirection } = useNavigation();

  // The write is awaited before the push, so the list page opens with the new filter in the store.
  // An empty payload, as 全部大学 sends, changes no field and just opens the list.
  const choose = async (payload: Partial<DatabaseState>) => {
    setDirection("left");
    await dispatch({ type: "databaseModule/fetch", payload });
    push("/schoolAll", "left");
  };
  // Read when the screen is drawn.
  const own = ownProvince();
  const chooseOwnProvince = () => {
    const label = own;
    if (label === null) {
      showInfo("请前往编辑省份文理科信息");
      return;
    }
    // A list of one label replaces any provinces chosen before.
    void choose({ schAllProvince: [label] });
  };

  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText="院校大全" leftClick={() => push("/dataBaseIndex")} />
      <div className={styles.body} tabIndex={0}>
        <div className={styles.grid}>
          <FilterChip text="全部大学" onclick={() => void choose({})} />
          <FilterChip text="省内大学" onclick={chooseOwnProvince} />
        </div>
        <div className={styles.title}>学校属性</div>
        <div className={styles.grid}>
          <FilterChip text="本科" onclick={() => void choose({ schAllShuxin: BATCH.BENKE })} />
          <FilterChip text="专科" onclick={() => void choose({ schAllShuxin: BATCH.ZHUANKE })} />
        </div>
        <div className={styles.title}>学校地区</div>
        <div className={styles.grid}>
          {PROVINCE_LABELS.map((label) => (
            <FilterChip
              key={label.value}
              text={label.pro}
              onclick={() => void choose({ schAllProvince: [label] })}
            />
          ))}
        </div>
        <div className={styles.title}>学校类别</div>
        <div className={styles.grid}>
          {SCHOOL_TYPE.map((type) => (
            <FilterChip key={type} text={type} onclick={() => void choose({ schAllLeibie: [type] })} />
          ))}
        </div>
      </div>
    </div>
  );
}
