/*
 * Shows a school's whole introduction, with its header and collect control, from the record the
 * school model already holds. It requests nothing itself, so without a held record it falls back
 * to a neutral page that offers the way back.
 */
import { PageHeader, withShortcutRoom } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { NoRecord } from "../components/NoRecord";
import { SchoolDetailHeader } from "../components/SchoolDetailHeader";
import { TitleCard } from "../components/TitleCard";
import { selectSchoolModel } from "../models/schoolModel";
import { schoolBackAddress } from "../schoolLinks";
import styles from "./schoolPage.module.css";

export function IntroduceMore({ location }: ScreenProps) {
  const { detailInfo, schoolLike } = useAppSelector(selectSchoolModel);
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  // Anything but a string becomes "", so a missing and an empty name both take the no-record
  // branch below.
  const name = typeof detailInfo.sch_name === "string" ? detailInfo.sch_name : "";
  // Collecting goes by the school's name, not its _id, and schoolLike is searched by the same
  // name; the two must stay alike for the control to show the right state.
  const payload = { cat: "sch", key: name };
  // A record may lack basic_info; the page then reads 暂无简介, as it does for an empty introduction.
  const intro = detailInfo.basic_info?.sch_intro;
  const back = () => push(schoolBackAddress(location), "right");
  // Without a record (opened after a reload) nothing is known of the school, not even whether
  // it has an introduction: the way back and a neutral view only.
  if (name === "") {
    return (
      <div className={styles.page}>
        <PageHeader location={location} headerText="学校介绍" leftClick={back} showTemp />
        <NoRecord text="未读取到学校信息，请返回后重新打开" />
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText={name} leftClick={back} showTemp />
      <SchoolDetailHeader
        schoolId={detailInfo._id}
        schoolRank={detailInfo.rank}
        schoolFlag={detailInfo.basic_info?.key_sch_flag}
        isBk={detailInfo.basic_info?.is_bk}
        schoolTypes={detailInfo.basic_info?.sch_type_names}
        ifCollect={schoolLike.includes(name)}
        collect={() => dispatch({ type: "schoolModel/userCollect", payload })}
        cancelCollect={() => dispatch({ type: "schoolModel/userUnLike", payload })}
      />
      <TitleCard title="学校介绍" />
      <div className={withShortcutRoom(styles.introBox)} data-testid="intro-full">
        {typeof intro === "string" && intro !== "" ? intro : "暂无简介"}
      </div>
    </div>
  );
}
