/*
 * Draws the home tab from two stored records, the score profile and the cached school
 * recommendation, which are read again on each render. The store supplies no data here: the
 * subscription to appModule only triggers the redraw that picks up what storage now holds. The
 * cache decides between figures and prompts in the header, and its school_list decides what stands
 * under the last heading. Taps on this screen's own links go through one helper that pushes a path
 * with the direction "left", while the school cards get dispatch and navigate by themselves.
 */
import { TabPageLayout } from "../components/TabPageLayout";
import { ExamInfoBar } from "../components/ExamInfoBar";
import { EmptyState } from "../components/EmptyState";
import { useAppDispatch, useAppSelector, useNavigation } from "../model/context";
import { selectAppModule } from "../models/appModule";
import type { ScreenProps } from "../router/types";
import type { RecommendSchoolCache, ScoreProfile } from "../types/records";
import { findBatch } from "../utils/formatUtils";
import { localStorageGetObject, readStoredProfile, STORAGE_KEYS } from "../utils/storageUtils";
import { notEmptyArr } from "../utils/volunteerUtils";
import { HomeSchoolCard } from "./HomeSchoolCard";
import { StatBox } from "./StatBox";
import ArrowRight from "../../assets/arrow-right.svg?component";
import SmartFillImg from "../../assets/smart-fill.svg?component";
import ToolSchool from "../../assets/tool-school.svg?component";
import ToolMajor from "../../assets/tool-major.svg?component";
import ToolProbability from "../../assets/tool-probability.svg?component";
import ToolReport from "../../assets/tool-report.svg?component";
import EmptyImg from "../../assets/empty.svg?component";
import EmptyRecommendImg from "../../assets/empty-recommend.svg?component";
import HeaderBg from "../../assets/home-header-bg.svg?component";
import styles from "./Home.module.css";

/**
 * The title doubles as the React key of its tile, so two entries must not share one.
 */
const TOOLS = [
  { title: "看学校填志愿", path: "/recommendSchIndex", Icon: ToolSchool },
  { title: "看专业填志愿", path: "/recommendMajorIndex", Icon: ToolMajor },
  { title: "测大学录取概率", path: "/testProbability", Icon: ToolProbability },
  { title: "成绩定位报告", path: "/scorePosition?from=/", Icon: ToolReport },
] as const;

/**
 * Every field is present but may be the empty text, so the code below tests for "" and never for
 * undefined.
 */
type HomeProfile = Record<"score" | "province" | "wenli" | "rank" | "batch", string | number>;

/** The stored profile's fields; absent, 0 and other false values read as the empty text. */
function homeProfile(): HomeProfile {
  const sp: Partial<ScoreProfile> = readStoredProfile();
  // The type test and the truth test are joined before the "?" applies. The number 560 stays 560
  // and the number 0 becomes "", but the text "0" is kept, because a non-empty text counts as
  // true. Objects, booleans and null also end as "".
  const field = (v: unknown): string | number =>
    (typeof v === "string" || typeof v === "number") && v ? v : "";
  return {
    score: field(sp.score),
    province: field(sp.province),
    wenli: field(sp.wenli),
    rank: field(sp.rank),
    batch: field(sp.batch),
  };
}

/** The cached recommendation summary, or null when none is stored or it was cleared. */
function storedCache(): RecommendSchoolCache | null {
  // The type argument is a promise to the compiler and checks nothing at run time, which is why
  // the shape is tested below and each field is tested again where it is used.
  const v = localStorageGetObject<RecommendSchoolCache>(STORAGE_KEYS.recommendSchool);
  // An array is also "object" to typeof, so it needs its own test. An empty object passes and
  // counts as a cache: the three boxes then stay blank instead of showing "-".
  return v && typeof v === "object" && !Array.isArray(v) ? v : null;
}

/** A count as stored; anything that is not a number or a text shows no value. */
function countOf(v: unknown): number | string | undefined {
  // A stored 0 passes and is drawn as 0. Letting an object through would make React throw when the
  // box draws it, so such a value becomes undefined and the box stays empty.
  return typeof v === "number" || typeof v === "string" ? v : undefined;
}

/**
 * The location is handed on to the page layout and to each card, which puts the pathname in the
 * address it opens.
 */
export function Home({ location }: ScreenProps) {
  // Subscribing redraws the screen on every change of appModule (a new profile, for one).
  useAppSelector(selectAppModule);
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  const open = (path: string) => push(path, "left");

  // Both reads belong in the render itself. Memoising them would keep old values on screen after a
  // change in appModule, and a write to storage alone causes no redraw.
  const profile = homeProfile();
  const cache = storedCache();
  // Three cases follow from this value: a filled list draws cards, an empty list says that nothing
  // was found, and null asks the user to fetch a recommendation. A cache whose school_list is not
  // an array falls into the last case.
  const schoolList = cache && Array.isArray(cache.school_list) ? cache.school_list : null;

  let schools;
  // The length is tested before the entries are filtered, so a list holding nothing but texts
  // draws no card and still shows the link to more. A school without an _id is keyed by name and
  // position, which keeps two schools of the same name apart.
  if (schoolList && schoolList.length > 0) {
    schools = (
      <>
        {notEmptyArr(schoolList)
          .filter((school) => typeof school === "object")
          .map((school, i) => (
            <HomeSchoolCard
              key={school._id ?? `${school.sch_name}-${i}`}
              schoolInfo={school}
              location={location}
              dispatch={dispatch}
            />
          ))}
        <div className={styles.more} role="link" onClick={() => open("/recommendSchIndex")}>
          点击查看更多
          <ArrowRight className={styles.arrow} />
        </div>
      </>
    );
  } else if (schoolList) {
    // An empty list means a recommendation is stored but holds no school, so no button is offered
    // here.
    schools = <EmptyState img={<EmptyImg className={styles.emptyImg} />} text="暂时没有推荐的学校噢" />;
  } else {
    schools = (
      <EmptyState
        img={<EmptyRecommendImg className={styles.emptyImg} />}
        text="前往推荐页面获取推荐信息"
        btn="前往推荐"
        btnClick={() => open("/recommendSchIndex")}
        isGoToRecommend
      />
    );
  }

  // The header asks whether there is a cache at all, not whether it has a list. A cache without a
  // list therefore shows its counts and the batch at the top, with the prompt to fetch a
  // recommendation further down. Province and rank may be stored as numbers and are turned into
  // text for the info bar; "" stays "".
  return (
    <TabPageLayout location={location} hiddenHead showTemp>
      <div className={styles.home}>
        <div className={styles.header}>
          <HeaderBg className={styles.headerBg} preserveAspectRatio="xMidYMid slice" />
          <div className={styles.stats}>
            <StatBox text="冲刺" num={cache ? countOf(cache.chong) : "-"} />
            <StatBox text="稳定" num={cache ? countOf(cache.shou) : "-"} />
            <StatBox text="保底" num={cache ? countOf(cache.bao) : "-"} />
          </div>
          {cache ? (
            <div className={styles.batch}>{findBatch(profile.batch)}</div>
          ) : (
            <div
              className={`${styles.batch} ${styles.toRecommend}`}
              role="link"
              onClick={() => open("/recommendSchIndex")}
            >
              前往推荐获取推荐信息
              <ArrowRight className={styles.arrowWhite} />
            </div>
          )}
        </div>

        <div className={styles.section}>
          <ExamInfoBar
            province={String(profile.province)}
            wenli={profile.wenli}
            score={profile.score}
            rank={String(profile.rank)}
            editClick={() => open("/editInfo?from=/")}
          />
        </div>

        <div
          className={`${styles.section} ${styles.smartFill}`}
          role="link"
          onClick={() => open("/autoFill")}
        >
          <SmartFillImg className={styles.smartFillImg} />
          <div>
            <div className={styles.smartFillTitle}>一键智能填报</div>
            <div className={styles.smartFillLine}>人工智能定制最优志愿表</div>
          </div>
        </div>

        <div className={`${styles.section} ${styles.tools}`}>
          {TOOLS.map((tool) => (
            <div key={tool.title} className={styles.tool} role="link" onClick={() => open(tool.path)}>
              <tool.Icon className={styles.toolImg} />
              <div className={styles.toolTitle}>{tool.title}</div>
            </div>
          ))}
        </div>

        <div className={styles.section}>
          <div className={styles.heading}>能上的学校</div>
          {schools}
        </div>
      </div>
    </TabPageLayout>
  );
}
