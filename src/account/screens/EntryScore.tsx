/*
 * Takes an estimated exam score and an optional rank as text and hands them to appModule to be
 * saved. Saving checks the score, then that province and wenLi are present, then the rank, and
 * stops at the first problem with a message. The stored role and user record then decide which
 * payload shape is dispatched, and a visitor's entry is also written to local storage. Province,
 * wenLi and nowVersion come from the store, not from this form.
 */
import { useRef, useState } from "react";
import { Input } from "antd-mobile";
import { USER_STATUS } from "../../core/constants/appConstants";
import { PageHeader } from "../../core/components/PageHeader";
import { AppButton } from "../../core/components/AppButton";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import { selectAppModule, type ModifyScoresPayload } from "../../core/models/appModule";
import type { ScreenProps } from "../../core/router/types";
import type { UserDetail } from "../../core/types/records";
import { showInfo } from "../../core/ui/feedback";
import { localStorageGet, localStorageSetObject, readUserDetail } from "../../core/utils/storageUtils";
import { randomNumber } from "../../core/utils/volunteerUtils";
import styles from "./EntryScore.module.css";

export const MIN_SCORE = 0;
export const MAX_SCORE = 750;

/** The score check of the form: "" when it passes, else the message to show. */
export function checkScore(text: string): string {
  // Blanks around the number are tolerated here, so save must trim again before it sends the text.
  const t = text.trim();
  if (t === "") return "请先填写高考分数";
  // Digits only (no sign, exponent or hex form), then the range.
  if (!/^\d+(\.\d+)?$/.test(t) || Number(t) < MIN_SCORE || Number(t) > MAX_SCORE)
    return "请先填写合理的高考分数";
  return "";
}

/** A rank is optional; when given it must be a whole number, or the server would refuse it. */
function checkRank(text: string): string {
  // Decimals are refused here, unlike in the score: "1200" passes, "1200.5" and "-3" do not.
  const t = text.trim();
  return t === "" || /^\d+$/.test(t) ? "" : "请先填写合理的高考排名";
}

/** A visitor is role "4"; with no role and no signed-in record stored the user is a visitor too. */
function isVisitor(record: Partial<UserDetail>): boolean {
  const role = localStorageGet("userRole");
  // A stored role wins over the record; the record's _id is looked at only when no role was ever
  // stored.
  if (role === null) return typeof record._id !== "string" || record._id === "";
  return Number(role) === USER_STATUS.USER_ROLE.TOURIST;
}

/**
 * Keeps 0 as "0", which a plain truthiness test would turn into an empty field.
 */
function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export function EntryScore({ location }: ScreenProps) {
  const app = useAppSelector(selectAppModule);
  const dispatch = useAppDispatch();
  const { push, setDirection } = useNavigation();
  // The first values come from appModule when the screen opens; later changes are not followed.
  const [score, setScore] = useState(() => asText(app.score));
  const [rank, setRank] = useState(() => asText(app.ranking));
  // A ref changes at once without a render, so a second tap in the same render already sees it.
  const saving = useRef(false);

  const back = async () => {
    // The editor opens only after the fetch has resolved.
    await dispatch({ type: "appModule/fetch", payload: {} });
    push(`/editInfo${location.search}`, "right");
  };

  const save = async () => {
    // The direction is set before any check, so it changes even when the save is refused or
    // ignored.
    setDirection("left");
    if (saving.current) return;
    const scoreProblem = checkScore(score);
    if (scoreProblem !== "") {
      showInfo(scoreProblem);
      return;
    }
    const { province, wenLi, nowVersion } = app;
    if (asText(province) === "" || asText(wenLi) === "") {
      showInfo("请前往编辑省份文理科信息");
      return;
    }
    const rankProblem = checkRank(rank);
    if (rankProblem !== "") {
      showInfo(rankProblem);
      return;
    }
    const scoreText = score.trim();
    const rankText = rank.trim();
    // Read once, before the visitor branch writes to the same "userDetail" key.
    const record = readUserDetail();
    // Score and rank travel as trimmed text while wenli becomes a number: " 600 " is sent as
    // "600", but the visitor's stored profile holds 600.
    const common = { rank: rankText, province, wenli: Number(wenLi), score: scoreText, nowVersion };
    let payload: ModifyScoresPayload;
    if (isVisitor(record)) {
      // Kept also when the server refuses it; the server's reply adds the batch.
      localStorageSetObject("userDetail", {
        score_profile: { wenli: Number(wenLi), province, rank: rankText, score: Number(scoreText) },
      });
      payload = { type: 5, ...common };
    } else {
      // Only this shape carries stu_id, taken from the stored record.
      payload = { type: 1, stu_id: record._id, ...common };
    }
    saving.current = true;
    try {
      await dispatch({ type: "appModule/modifyScores", payload });
    } finally {
      // Runs after a failed dispatch too; otherwise the form would stay locked until it is opened
      // again.
      saving.current = false;
    }
  };

  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText="分数信息" leftClick={() => void back()} />
      <div className={styles.body}>
        <div className={styles.label}>请输入预估高考分数</div>
        <div className={styles.field}>
          <Input
            name="score"
            type="text"
            inputMode="decimal"
            placeholder="请输入分数"
            clearable
            value={score}
            onChange={setScore}
          />
        </div>
        <div className={styles.random} role="button" onClick={() => setScore(String(randomNumber(450, 550)))}>
          随机生成分数
        </div>
        <div className={styles.label}>请输入高考排名</div>
        <div className={styles.field}>
          <Input
            name="rank"
            type="text"
            inputMode="numeric"
            placeholder="请输入高考排名（非必填）"
            clearable
            value={rank}
            onChange={setRank}
          />
        </div>
        <div className={styles.confirm}>
          <AppButton text="确定" onclick={() => void save()} />
        </div>
        <p className={styles.note}>
          输入您的预估分数，我们将根据历年分数排名为您推算全省排名，并推荐相关院校。
        </p>
      </div>
    </div>
  );
}
