/*
 * Draws one row for a saved form: a delete column shown while editing, a body that opens the
 * detail, and the probability at the end. The helpers turn loosely filled record fields into text,
 * so that a missing or unknown value comes out empty instead of as "undefined". The row keeps no
 * state; edit mode and both handlers come from the parent.
 */
import {
  PROVINCE_BASE,
  VOLUNTEER_CATE_TO_NUMBER,
  VOLUNTEER_CATE_TO_WORD,
} from "../../core/constants/appConstants";
import type { ScoreProfile } from "../../core/types/records";
import { percentText } from "../../core/utils/formatUtils";
import DeleteMark from "../../assets/filling/delete-mark.svg?component";
import KindAuto from "../../assets/filling/kind-auto.svg?component";
import KindHand from "../../assets/filling/kind-hand.svg?component";
import { batchName } from "./formWords";
import volPageStyles from "./volPageStyles.module.css";

export interface VolListItemProps {
  _id: string;
  vol_card_name?: string;
  batch?: string | number;
  score_profile?: Partial<ScoreProfile>;
  cate?: number;
  ifEditing: boolean;
  /**
   * Called with the form's id while the row renders, so the outer call must only return the tap
   * handler; deleting there would act without a tap.
   */
  deleteVol: (id: string) => () => void;
  gotoDetail: () => void;
  /** The form's highest entry probability; none for a form without entries. */
  allGaiLv: number | undefined;
}

/**
 * Lets only strings and numbers through: 0 gives "0", while null, undefined, booleans and objects
 * give "".
 */
function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** Province name, score and rank of a form's profile, two blanks apart; a missing part is empty. */
export function profileLine(profile: Partial<ScoreProfile> | undefined): string {
  const names: Readonly<Record<string, string>> = PROVINCE_BASE;
  // Both a short code and a long one work: 41 and "410000000000" each become "41".
  const code = text(profile?.province).slice(0, 2);
  // An unlisted code gives an empty name; a bare lookup would put "undefined" in the line.
  const province = Object.hasOwn(names, code) ? names[code] : "";
  // The blanks stay even around empty parts: with only a score of 600 the result is two blanks,
  // 600 and two blanks.
  return `${province}  ${text(profile?.score)}  ${text(profile?.rank)}`;
}

/**
 * Tests for undefined rather than truthiness, so that a kind numbered 0 would still be looked up.
 */
function kindWord(cate: number | undefined): string {
  const words: Readonly<Record<number, string>> = VOLUNTEER_CATE_TO_WORD;
  return cate !== undefined && Object.hasOwn(words, cate) ? words[cate] : "";
}

/** One saved form of the list. */
export function VolListItem(props: VolListItemProps) {
  // Any kind other than AUTO, a missing one included, gets the hand-made icon, although its word
  // may then be empty.
  const generated = props.cate === VOLUNTEER_CATE_TO_NUMBER.AUTO;
  return (
    <div className={volPageStyles.listItem} data-testid="vol-list-item">
      <div
        className={
          props.ifEditing
            ? `${volPageStyles.deleteColumn} ${volPageStyles.deleteColumnShown}`
            : volPageStyles.deleteColumn
        }
        role="button"
        aria-label="删除志愿表"
        aria-hidden={!props.ifEditing}
        onClick={props.deleteVol(props._id)}
      >
        <DeleteMark />
      </div>
      <div className={volPageStyles.itemBody} role="link" onClick={props.gotoDetail}>
        <div className={volPageStyles.itemName}>
          {props.vol_card_name ?? ""}
          <span className={volPageStyles.itemBatch}>{batchName(props.batch)}</span>
        </div>
        <div className={volPageStyles.itemKind}>
          {generated ? (
            <KindAuto className={volPageStyles.kindLogo} aria-label="智能" />
          ) : (
            <KindHand className={volPageStyles.kindLogo} aria-label="手动" />
          )}
          {kindWord(props.cate)}
        </div>
        <div className={volPageStyles.itemProfile} data-testid="vol-list-profile">
          {profileLine(props.score_profile)}
        </div>
      </div>
      <div className={volPageStyles.itemRate} data-testid="vol-list-rate">
        {percentText(props.allGaiLv)}
      </div>
    </div>
  );
}
