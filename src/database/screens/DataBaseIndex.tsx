/*
 * Draws the landing page of the database section from two lists held in the store, a school
 * ranking and a major salary list. The search box, the two entry tiles and both MORE links leave
 * through one helper that passes the slide direction with the address, while a tap on a school
 * card stores the direction first and then dispatches the address. The page requests no data
 * itself, so an empty list simply leaves its section without cards.
 */
import { TabPageLayout } from "../../core/components/TabPageLayout";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import { routerPush } from "../../core/model/store";
import type { ScreenProps } from "../../core/router/types";
import { MajorSalaryCard } from "../components/MajorSalaryCard";
import { SchoolIconCard } from "../components/SchoolIconCard";
import { SchoolPicture } from "../components/SchoolPicture";
import { ScrollSection } from "../components/ScrollSection";
import { selectDatabase } from "../models/databaseModule";
import Banner from "../../assets/database/database-banner.svg?component";
import SearchIcon from "../../assets/database/search.svg?component";
import EntrySchools from "../../assets/database/entry-schools.svg?component";
import EntryMajors from "../../assets/database/entry-majors.svg?component";
import styles from "./DataBaseIndex.module.css";

export function DataBaseIndex({ location }: ScreenProps) {
  // Both lists are drawn in store order and the place shown is the index plus one, so the first
  // school reads NO.1; reordering a list renumbers its cards. The index is also part of the React
  // keys, which keeps two records with the same id or name apart.
  const { schoolList, majorList } = useAppSelector(selectDatabase);
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  // "left" is the forward slide; screens reached from here go back with "right".
  const forward = (path: string) => push(path, "left");

  return (
    <TabPageLayout location={location} hiddenHead>
      <div className={styles.page}>
        <div className={styles.banner}>
          <Banner className={styles.bannerImg} />
          <div className={styles.search} role="search" onClick={() => forward("/searchPage")}>
            <SearchIcon className={styles.searchIcon} />
            <span>请输入大学/专业的名字</span>
          </div>
        </div>
        <div className={styles.scroll} tabIndex={0}>
          <div className={styles.entries}>
            <div className={styles.entry} role="link" onClick={() => forward("/schoolAllFilter")}>
              <EntrySchools />
              <span>院校大全</span>
            </div>
            <div className={styles.entry} role="link" onClick={() => forward("/majorAll")}>
              <EntryMajors />
              <span>专业大全</span>
            </div>
          </div>

          <ScrollSection title="院校排名(综合排名)" extra="MORE" extraClick={() => forward("/schoolRank")}>
            {schoolList.map((school, i) => (
              <SchoolIconCard
                key={`${school._id}-${i}`}
                icon={<SchoolPicture id={school._id} />}
                text={school.sch_name}
                beizhu={`NO.${i + 1}`}
                onclick={() => {
                  // routerPush takes just the address, so the slide direction has to be in the
                  // store before the navigation below starts.
                  dispatch({ type: "commonModule/save", payload: { switch: "left" } });
                  // The name is encoded because a & or # in it would cut the query short; from
                  // carries this screen's path.
                  dispatch(
                    routerPush(
                      `/schoolDetail?schName=${encodeURIComponent(school.sch_name)}&from=${location.pathname}`,
                    ),
                  );
                }}
              />
            ))}
          </ScrollSection>

          <ScrollSection title="专业薪酬榜" extra="MORE" extraClick={() => forward("/majorRank")}>
            {majorList.map((major, i) => (
              <MajorSalaryCard
                key={`${major._id ?? major.major_name}-${i}`}
                name={major.major_name}
                salary={major.salary ?? "-"}
                ind={i + 1}
                pathname={location.pathname}
              />
            ))}
          </ScrollSection>
        </div>
      </div>
    </TabPageLayout>
  );
}
