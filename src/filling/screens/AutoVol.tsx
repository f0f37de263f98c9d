/*
 * Draws the generated form held in autoFillModel, or one of three empty views in its place. Each
 * draw reads the stored profile and compares it with the form through formOutdated; the result
 * decides whether `entries` holds the form's schools or is undefined. That one value then picks
 * between the cards with the save bar and the empty view without it. Generating and saving are
 * dispatched to the model, and the two rows at the top lead to the screens where answers and
 * scores are edited.
 */
import type { ReactNode } from "react";
import { List } from "antd-mobile";
import { EmptyState } from "../../core/components/EmptyState";
import { PageHeader } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { routerPush } from "../../core/model/store";
import { goHomeByVersion } from "../../core/router/goHome";
import type { ScreenProps } from "../../core/router/types";
import { percentText } from "../../core/utils/formatUtils";
import { readStoredProfile } from "../../core/utils/storageUtils";
import { staticGaiLv } from "../../core/utils/volunteerUtils";
import EmptyPicture from "../../assets/empty.svg?component";
import { generatedBatchTab, scoreLine } from "../components/autoFillWords";
import { VolSchoolCard } from "../components/VolSchoolCard";
import styles from "../components/AutoFill.module.css";
import volPageStyles from "../components/volPageStyles.module.css";
import { formOutdated, selectAutoFill } from "../models/autoFillModel";

/** The empty view of the screen: a picture, its lines and, when given, a button. */
function EmptyForm({ lines, btn, onClick }: { lines: string[]; btn?: string; onClick?: () => void }) {
  return (
    <EmptyState
      img={<EmptyPicture className={styles.emptyPicture} />}
      text={
        <div className={styles.emptyLines}>
          {lines.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      }
      btn={btn}
      btnClick={onClick}
    />
  );
}

export function AutoVol({ location }: ScreenProps) {
  const { tempVol, problems, generated } = useAppSelector(selectAutoFill);
  const dispatch = useAppDispatch();
  // Read again on every draw and not kept in state, so the outdated check and the score row both
  // work from the same stored record.
  const profile = readStoredProfile();
  const outdated = formOutdated(tempVol, profile);
  // Undefined means there is no form to show, either because none is held or because it is
  // outdated. An empty array still counts as a form: the page then shows 暂无学校 and keeps the save
  // bar.
  const entries = Array.isArray(tempVol.volunteers) && !outdated ? tempVol.volunteers : undefined;
  // An empty string leaves the tab row without a tab. The outdated view calls the same function
  // but puts 原批次 or 其他批次 in place of an empty result.
  const tab = generatedBatchTab(tempVol.batch);
  const generate = () => dispatch({ type: "autoFillModel/smartGenerateVol" });

  let empty: ReactNode = null;
  // Outdated has to be tested first, because `entries` is undefined in that case too. The other
  // way round, an outdated form would be announced as never generated or as nothing fitting.
  if (outdated) {
    empty = (
      <EmptyForm
        lines={[
          `该志愿表按${generatedBatchTab(tempVol.batch) || "原批次"}生成，`,
          `成绩信息已改为${generatedBatchTab(profile.batch) || "其他批次"}`,
        ]}
        btn="重新生成志愿表"
        onClick={generate}
      />
    );
  } else if (!entries) {
    // Only a generation that came back may say that nothing fits (not a reload's empty model).
    empty = generated ? (
      <EmptyForm lines={["该分数和意愿下没有", "合适的志愿表哦"]} />
    ) : (
      <EmptyForm lines={["还没有生成志愿表"]} btn="智能生成志愿表" onClick={generate} />
    );
  }

  // The withBar class and the bottom bar hang on the same `entries` test and must change together.
  // The cards are keyed by school name, so a form is expected to hold a school once; ifOperate is
  // false, and the page passes them no operater.
  return (
    <div className={volPageStyles.page}>
      <PageHeader location={location} headerText="智能志愿表" leftClick={() => goHomeByVersion(dispatch)} />
      <main className={`${volPageStyles.scroll} ${entries ? volPageStyles.withBar : ""}`} tabIndex={-1}>
        <List>
          <List.Item
            extra={<span className={styles.value}>{`${problems.length}项`}</span>}
            arrow
            onClick={() => dispatch(routerPush("/autoShowAnswerTwo"))}
          >
            意愿设置
          </List.Item>
          <List.Item
            extra={<span className={styles.value}>{scoreLine(profile)}</span>}
            arrow
            onClick={() => dispatch(routerPush("/editInfo?from=/autoVol"))}
          >
            成绩信息
          </List.Item>
        </List>
        {entries === undefined ? (
          empty
        ) : (
          <>
            <div className={volPageStyles.tabs} role="tablist">
              {tab !== "" ? (
                <div className={`${volPageStyles.tab} ${volPageStyles.tabSelected}`} role="tab" aria-selected>
                  {tab}
                </div>
              ) : null}
            </div>
            <div className={volPageStyles.formBody}>
              <div className={volPageStyles.detailRate}>
                整体录取概率<b data-testid="auto-rate">{percentText(staticGaiLv(entries))}</b>
              </div>
              {entries.length === 0 ? <div className={volPageStyles.noEntries}>暂无学校</div> : null}
              {entries.map((entry, i) => (
                <VolSchoolCard
                  key={entry.sch_name}
                  schInfo={entry}
                  volIndex={i}
                  volunteerLength={entries.length}
                  ifOperate={false}
                  ifSmart
                  location={location}
                  dispatch={dispatch}
                />
              ))}
            </div>
          </>
        )}
      </main>
      {entries ? (
        <div className={volPageStyles.bottomBar}>
          <button
            type="button"
            className={volPageStyles.barButton}
            onClick={() => dispatch({ type: "autoFillModel/saveToMyVol" })}
          >
            保存当前志愿表
          </button>
        </div>
      ) : null}
    </div>
  );
}
