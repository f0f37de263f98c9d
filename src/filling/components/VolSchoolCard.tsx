/*
 * Draws one school of a volunteer form as a card: an optional edit bar, a title line, and then
 * either the list of majors or a box for adding some. Edit mode, the generated-form flag and the
 * current path together decide which controls appear. The card keeps no state: taps go to handlers
 * supplied by the parent, except that a tap on a major dispatches a route change. The major rows
 * are a memoized part of their own, so switching edit mode need not redraw them.
 */
import { memo } from "react";
import type { AppDispatch } from "../../core/model/model";
import { routerPush } from "../../core/model/store";
import type { ScreenLocation } from "../../core/router/types";
import type { VolunteerEntry } from "../../core/types/records";
import { percentText } from "../../core/utils/formatUtils";
import { convertToChar, limitStrLength } from "../../core/utils/volunteerUtils";
import UpIcon from "../../assets/filling/up.svg?component";
import DownIcon from "../../assets/filling/down.svg?component";
import DeleteIcon from "../../assets/filling/delete.svg?component";
import AddIcon from "../../assets/filling/add.svg?component";
import CheckOn from "../../assets/filling/check-on.svg?component";
import CheckOff from "../../assets/filling/check-off.svg?component";
import ArrowIcon from "../../assets/arrow-right-grey.svg?component";
import volCardStyles from "./volCardStyles.module.css";

/** Makers of the edit handlers: each takes the entry's position and batch and returns the tap handler. */
export interface VolCardOperater {
  /**
   * Called while the card renders, so the outer call must have no effect of its own; moving the
   * entry belongs in the returned function.
   */
  up(index: number, batch: string): () => void;
  down(index: number, batch: string): () => void;
  delete(index: number, batch: string): () => void;
  removeToCollection(index: number, batch: string, schName: string): () => void;
}

export interface VolSchoolCardProps {
  schInfo: VolunteerEntry;
  /**
   * Counted from 0; it gives the card its letter and goes to the edit handlers as the entry's
   * position.
   */
  volIndex: number;
  /**
   * Used only to recognise the last entry, which gets no down button.
   */
  volunteerLength: number;
  ifOperate: boolean;
  /** A generated form under review: no edit bar, no "--" rows, no "修改专业". */
  ifSmart?: boolean;
  /** The least number of major rows; absent draws no "--" rows. */
  majorLength?: number;
  nowTempBatch?: string;
  /**
   * When absent, the edit bar can still be drawn, but its buttons have no handler.
   */
  operater?: VolCardOperater;
  addMajor?: () => void;
  modifiedMajor?: () => void;
  /**
   * Decides whether the card sits on a saved form, and is passed on as the "from" value when a
   * major is opened.
   */
  location: Pick<ScreenLocation, "pathname">;
  dispatch: AppDispatch;
}

/** The city cut to four characters, then without its first "市"; "-" when there is none. */
export function cardCity(city: string | null | undefined): string {
  if (typeof city !== "string" || city === "") return "-";
  // The cut counts the "市": 石家庄市 has four characters, stays whole and becomes 石家庄, while 乌鲁木齐市 is
  // cut first and shows as 乌鲁木齐 with dots. Removing the "市" first would leave that name uncut.
  return limitStrLength(city, 4).replace("市", "");
}

/**
 * The memo compares these props by identity, so the rows are skipped only while the same majors
 * array and dispatch come in. A list changed in place would keep showing its old rows; pass a new
 * array instead.
 */
interface MajorRowsProps {
  majors: string[];
  placeholders: number;
  pathname: string;
  dispatch: AppDispatch;
}

// The longest part of a card, kept as drawn while only the card's edit mode or place changes.
const MajorRows = memo(function MajorRows({ majors, placeholders, pathname, dispatch }: MajorRowsProps) {
  const openMajor = (name: string) => {
    // The name is a value of the query: encoded, so that "&" or "#" in it cannot change the address.
    dispatch(routerPush(`/majorDetail?majorName=${encodeURIComponent(name)}&from=${pathname}`));
  };
  // The row key joins position and name, so a major listed twice still gets two distinct keys.
  // Filler rows carry on the numbering: after two majors, k = 0 gives "3. --".
  return (
    <ul className={volCardStyles.majors}>
      {majors.map((name, i) => (
        <li key={`${i}-${name}`}>
          <button type="button" className={volCardStyles.majorRow} onClick={() => openMajor(name)}>
            <span>{`${i + 1}. ${limitStrLength(name, 15)}`}</span>
            <ArrowIcon className={volCardStyles.arrow} />
          </button>
        </li>
      ))}
      {Array.from({ length: placeholders }, (_, k) => (
        <li key={`empty-${k}`} className={volCardStyles.placeholder} data-testid="card-placeholder">
          {`${majors.length + k + 1}. --`}
        </li>
      ))}
    </ul>
  );
});

/**
 * An entry without majors takes the add-box branch whatever the flags say; they only shape the
 * edit bar and a card that has majors. "修改专业" needs both edit mode and the generated flag off.
 */
export function VolSchoolCard({
  schInfo,
  volIndex,
  volunteerLength,
  ifOperate,
  ifSmart = false,
  majorLength,
  nowTempBatch = "",
  operater,
  addMajor,
  modifiedMajor,
  location,
  dispatch,
}: VolSchoolCardProps) {
  // Anything that is not an array counts as no majors, which leads to the add box.
  const majors = Array.isArray(schInfo.major_list) ? schInfo.major_list : [];
  const hasMajors = majors.length > 0;
  // A substring test, so paths with a form id, such as "/alreadyVolDetail/f1", match too. It
  // removes both the delete button and the move to the collection.
  const onSavedForm = location.pathname.includes("alreadyVolDetail");
  // The generated flag wins over edit mode, so such a card has no bar even when ifOperate is true.
  const showBar = ifOperate && !ifSmart;
  const rate = schInfo.enroll_rate;
  // Beside majors a rate of exactly 0 is shown as no rate; without majors it goes through
  // percentText and reads "0%".
  const rateText = hasMajors && rate === 0 ? "-%" : percentText(rate);
  // With two majors and a majorLength of 5 this gives 3; with a majorLength of 1 the difference of
  // -1 is raised to 0.
  const placeholders =
    hasMajors && !ifSmart && typeof majorLength === "number" ? Math.max(0, majorLength - majors.length) : 0;

  // Up, down and delete, in this order; a saved form's cards have no delete.
  const editIcons = [
    { label: "上移", Icon: UpIcon, shown: volIndex !== 0, onClick: operater?.up(volIndex, nowTempBatch) },
    {
      label: "下移",
      Icon: DownIcon,
      shown: volIndex !== volunteerLength - 1,
      onClick: operater?.down(volIndex, nowTempBatch),
    },
    {
      label: "删除",
      Icon: DeleteIcon,
      shown: !onSavedForm,
      onClick: operater?.delete(volIndex, nowTempBatch),
    },
  ];

  // The three icon handlers above are made on each render, even when the bar is hidden, whereas
  // the collection handler is made only when its button is drawn. The hidden icons are left out of
  // the tree rather than disabled, so the remaining ones close up.
  return (
    <div className={volCardStyles.card} data-testid="vol-school-card">
      {showBar ? (
        <div className={volCardStyles.editBar}>
          <div className={volCardStyles.editIcons}>
            {editIcons.map((control) =>
              control.shown ? (
                <button
                  key={control.label}
                  type="button"
                  className={volCardStyles.iconButton}
                  aria-label={control.label}
                  onClick={control.onClick}
                >
                  <control.Icon />
                </button>
              ) : null,
            )}
          </div>
          {!onSavedForm ? (
            <button
              type="button"
              className={volCardStyles.collect}
              onClick={operater?.removeToCollection(volIndex, nowTempBatch, schInfo.sch_name)}
            >
              移动到收藏夹
            </button>
          ) : null}
        </div>
      ) : null}

      <div className={volCardStyles.title}>
        <div className={volCardStyles.titleLeft}>
          <span className={volCardStyles.letter}>{convertToChar(true, volIndex)}</span>
          <span className={volCardStyles.schName}>{limitStrLength(schInfo.sch_name, 7)}</span>
        </div>
        <div className={volCardStyles.titleRight}>
          <span className={volCardStyles.city} data-testid="card-city">
            {cardCity(schInfo.sch_info?.city_name)}
          </span>
          <span className={volCardStyles.rate} data-testid="card-rate">
            {rateText}
          </span>
        </div>
      </div>

      {hasMajors ? (
        <>
          <div className={volCardStyles.subTitle}>
            <span>推荐专业</span>
            <span className={volCardStyles.adjust} data-testid="card-adjust">
              {schInfo.adjust === true ? (
                <CheckOn className={volCardStyles.adjustIcon} aria-label="已选" />
              ) : (
                <CheckOff className={volCardStyles.adjustIcon} aria-label="未选" />
              )}
              服从调剂
            </span>
          </div>
          <MajorRows
            majors={majors}
            placeholders={placeholders}
            pathname={location.pathname}
            dispatch={dispatch}
          />
          {!ifOperate && !ifSmart ? (
            <button type="button" className={volCardStyles.modify} onClick={() => modifiedMajor?.()}>
              修改专业
            </button>
          ) : null}
        </>
      ) : (
        <>
          <div className={volCardStyles.subTitle}>
            <span>填报专业</span>
          </div>
          <button type="button" className={volCardStyles.addMajor} onClick={() => addMajor?.()}>
            <AddIcon className={volCardStyles.addIcon} />
            <span>添加专业</span>
          </button>
        </>
      )}
    </div>
  );
}
