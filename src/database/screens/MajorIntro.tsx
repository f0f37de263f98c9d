/*
 * Shows the whole introduction of the major whose record the major model holds, under the same
 * header as the major's own page. The address doesn't choose the major here; it serves the page
 * header and the way back. With no record held, a neutral view replaces the content.
 */
import { PageHeader } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { showInfo } from "../../core/ui/feedback";
import { isTourist } from "../../core/utils/storageUtils";
import { MajorDetailHeader } from "../components/MajorDetailHeader";
import { NoRecord } from "../components/NoRecord";
import { majorBack } from "../majorLinks";
import { selectMajorModel } from "../models/majorModel";
import { figureOrEmpty } from "../shared";
import styles from "./schoolPage.module.css";
import own from "./MajorPages.module.css";

export function MajorIntro({ location }: ScreenProps) {
  const { detailInfo: detail, majorLike } = useAppSelector(selectMajorModel);
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  // Anything but a string becomes "", so an absent name also ends in the no-record view.
  const name = typeof detail.major_name === "string" ? detail.major_name : "";
  // Without a record (opened after a reload) the screen still offers its way back and says
  // nothing about the major.
  if (name === "") {
    return (
      <div className={styles.page}>
        <PageHeader location={location} headerText="专业介绍" leftClick={() => push(majorBack(location))} />
        <div className={styles.content}>
          <NoRecord text="未读取到专业信息，请返回后重新打开" />
        </div>
      </div>
    );
  }

  // Built after the early return, so the key is never empty. majorLike is searched by the same
  // name, which keeps the collect control in step with what is sent.
  const payload = { cat: "major", key: name };
  // employment may be absent; the header then gets undefined, as it does for an empty list.
  const ind = detail.employment?.ind;
  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText="专业介绍" leftClick={() => push(majorBack(location))} />
      <div className={styles.content}>
        <MajorDetailHeader
          salary={figureOrEmpty(detail.salary) === "" ? "暂无" : detail.salary}
          employment={Array.isArray(ind) && ind.length > 0 ? ind[0] : undefined}
          ifCollect={majorLike.includes(name)}
          collect={() => {
            // Tourists can't collect: they see the login hint and no request is dispatched.
            if (isTourist()) {
              showInfo("请先登录");
              return undefined;
            }
            return dispatch({ type: "majorModel/userCollect", payload });
          }}
          cancelCollect={() => dispatch({ type: "majorModel/userCancelCollect", payload })}
        />
        <div className={own.introHeading}>专业介绍</div>
        <div className={own.introWhole}>{typeof detail.intro === "string" ? detail.intro : ""}</div>
      </div>
    </div>
  );
}
