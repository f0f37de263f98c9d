import { CHANGE_VERSION, USER_RECOMMEND_RATE, VERSION } from "../constants/appConstants";
import { defineModel, payloadOf, type RootState } from "../model/model";
import { routerPush } from "../model/store";
import { locate, onDeviceReady } from "../platform/shell";
import { takeConfigReply } from "../services/earlyConfig";
import * as userServices from "../services/userServices";
import { isNormalReply, type LocationRecord, type ScoreProfile, type UserDetail } from "../types/records";
import { showAlert, showInfo } from "../ui/feedback";
import {
  clearUserRecords,
  localStorageGet,
  localStorageGetObject,
  localStorageSet,
  localStorageSetObject,
  readRecord,
  readStoredProfile,
  readUserDetail,
} from "../utils/storageUtils";
import { ifGetNewLocation } from "../utils/volunteerUtils";
import { profileAsEdit, profileOf } from "./profileValues";

export interface AppModuleState {
  /** Track of the profile under edit: 1 文科, 2 理科. */
  wenLi: number | "";
  score: number | string;
  ranking: string;
  /** 12-digit province code of the profile under edit. */
  province: string;
  nowVersion: string | undefined;
  noShowAnyMore: boolean;
  /** The start-up routine has run in this run of the app. */
  ifWebInit: boolean;
  /** Province name of the last located position. */
  baidumapLocation: string;
  menuDrawer: boolean;
}

export interface ModifyScoresPayload {
  type: 1 | 5;
  stu_id?: string;
  rank: string;
  province: string;
  wenli: number;
  score: string;
  nowVersion?: string;
}

export const selectAppModule = (root: RootState) => root.appModule as AppModuleState;

const LOCATION_SUFFIXES = /省|市|自治区/g;
export function stripProvinceSuffix(name: string): string {
  return name.replace(LOCATION_SUFFIXES, "");
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/** The screens of one profile edit: the editor and the two it opens and returns from. */
const PROFILE_EDIT_PATHS = ["/editInfo", "/chooseProvince", "/entryScore"];

function initialState(): AppModuleState {
  const sp = readStoredProfile();
  const location = readRecord<LocationRecord>("location");
  const stored = profileOf(readUserDetail());
  return {
    // the stored track, so that an editor opened before any copy shows what is saved
    wenLi: stored ? profileAsEdit(stored).wenLi : 1,
    score: present(sp.score) ? (sp.score as number | string) : "",
    ranking: present(sp.rank) ? String(sp.rank) : "",
    province: present(sp.province) ? String(sp.province) : "",
    nowVersion: localStorageGet("nowVersion") ?? undefined,
    noShowAnyMore: false,
    ifWebInit: false,
    baidumapLocation: typeof location.province === "string" ? location.province : "",
    menuDrawer: false,
  };
}

function dataRecord(reply: { data?: unknown }): Record<string, unknown> {
  const d = reply.data;
  return d !== null && typeof d === "object" && !Array.isArray(d) ? (d as Record<string, unknown>) : {};
}

/** Builds the model; its initial state is read from storage now (the app does this once, at load). */
export function makeAppModule() {
  // Start-up requests are under way: its own navigations must not start it again.
  let webReadyRunning = false;
  let webReadyRan = false;

  return defineModel<AppModuleState>({
    namespace: "appModule",
    state: initialState(),
    subscriptions: {
      setup({ history, dispatch }) {
        history.listen(({ pathname }) => {
          onDeviceReady(() => void dispatch({ type: "appModule/onDeviceReady" }));
          if (localStorageGet("appVersion") === VERSION && localStorageGet("ifFirstComing") === "true") {
            void dispatch({ type: "appModule/onWebReady" });
          } else if (pathname !== "/newComing") {
            void dispatch(routerPush("/newComing"));
          }
          if (pathname.includes("chooseProvince")) {
            console.debug("更新定位");
            void dispatch({ type: "appModule/updateLocation" });
          }
        });
      },
      // An edit of the profile starts from the stored profile whenever the editor is entered
      // from outside its screens; the province chooser and the score entry return into the same
      // edit, so a stream or province chosen there stays.
      profileEdit({ history, dispatch }) {
        let previous: string | undefined;
        history.listen(({ pathname }) => {
          const fresh = previous === undefined || !PROFILE_EDIT_PATHS.includes(previous);
          previous = pathname;
          if (pathname !== "/editInfo" || !fresh) return;
          const stored = profileOf(readUserDetail());
          if (stored) void dispatch({ type: "appModule/save", payload: profileAsEdit(stored) });
        });
      },
    },
    effects: {
      async fetch(action, { put }) {
        put({ type: "save", payload: { ...payloadOf<AppModuleState>(action) } });
      },

      async updateLocation(_action, { put }) {
        const location = readRecord<LocationRecord>("location");
        put({
          type: "save",
          payload: { baidumapLocation: typeof location.province === "string" ? location.province : "" },
        });
      },

      async onDeviceReady() {
        const stored = localStorageGetObject("location") as LocationRecord | null;
        if (!ifGetNewLocation(stored && typeof stored === "object" ? stored : undefined)) return;
        try {
          const position = await locate();
          localStorageSetObject("location", {
            province: stripProvinceSuffix(String(position.province ?? "")),
            timeStamp: Date.now(),
          });
        } catch {
          console.debug("定位失败");
        }
      },

      async onWebReady(_action, { put, select }) {
        if (select(selectAppModule).ifWebInit || webReadyRunning) return;
        webReadyRunning = true;
        // The routine opens the home when it runs at the start or on "/", and on its later runs
        // (after a sign-out). A first run on a later screen of a start elsewhere (a reload of a
        // screen that does not run it) leaves the user on the screen they went to.
        const routing = select((root) => root.routing);
        const opensHome = webReadyRan || routing.start === true || routing.pathname === "/";
        webReadyRan = true;
        const open = (path: string) => {
          if (opensHome) put(routerPush(path));
        };
        try {
          const config = await takeConfigReply();
          const rateList = isNormalReply(config) ? dataRecord(config).rate_list : undefined;
          localStorageSetObject("config", {
            rateList: typeof rateList === "string" && rateList !== "" ? rateList : USER_RECOMMEND_RATE,
          });

          const role = localStorageGet("userRole");
          if (role !== null && role !== undefined) {
            const record = readRecord<UserDetail>("userDetail");
            if (Number(role) === 4) {
              const sp = record.score_profile;
              if (sp && typeof sp === "object" && present(sp.batch) && present(sp.score)) {
                const reply = await userServices.modifyScores({ ...sp, type: 5 });
                if (isNormalReply(reply)) {
                  localStorageSetObject("userDetail", {
                    ...readRecord<UserDetail>("userDetail"),
                    ...dataRecord(reply),
                  });
                }
              }
            } else {
              const reply = await userServices.getUserInfo();
              if (isNormalReply(reply)) {
                localStorageSetObject("userDetail", {
                  ...readRecord<UserDetail>("userDetail"),
                  ...dataRecord(reply),
                });
              } else {
                clearUserRecords();
                put({
                  type: "save",
                  payload: { wenLi: 1, score: "", ranking: "", province: "", ifWebInit: true },
                });
                // signed out: the sign-in screen opens wherever the user went meanwhile
                put(routerPush("/login", { always: true }));
                showInfo("登录信息过期，请重新登录");
                return;
              }
            }
          }

          const noShow = localStorageGet("noShowAnyMore");
          if (noShow === "true") {
            const version = localStorageGet("nowVersion");
            if (version === CHANGE_VERSION.FULL || version === CHANGE_VERSION.SIMPLE) {
              put({ type: "save", payload: { noShowAnyMore: true, nowVersion: version } });
              open(version === CHANGE_VERSION.FULL ? "/" : "/simpleIndex");
            } else {
              showInfo("显示版本错误，上一次没有选择版本");
              localStorageSet("noShowAnyMore", "false");
              put({ type: "save", payload: { noShowAnyMore: false } });
              open("/changeVersion");
            }
          } else {
            if (noShow !== "false") localStorageSet("noShowAnyMore", "false");
            put({ type: "save", payload: { noShowAnyMore: false } });
            open("/changeVersion");
          }
          put({ type: "save", payload: { ifWebInit: true } });
        } finally {
          webReadyRunning = false;
        }
      },

      async modifyScores(action, { put }) {
        const { nowVersion, ...sent } = payloadOf<ModifyScoresPayload>(action);
        const reply = await userServices.modifyScores(sent);
        const saved = isNormalReply(reply) ? dataRecord(reply).score_profile : undefined;
        if (saved && typeof saved === "object") {
          const sp = saved as ScoreProfile;
          localStorageSetObject("recommendSchool", "");
          localStorageSetObject("userDetail", {
            ...readRecord<UserDetail>("userDetail"),
            score_profile: { ...sp },
          });
          put({
            type: "save",
            payload: {
              wenLi: sp.wenli,
              province: sp.province,
              ranking: sp.rank === undefined || sp.rank === null ? "" : String(sp.rank),
              score: Number(sp.score),
            },
          });
          if (nowVersion === CHANGE_VERSION.FULL) put(routerPush("/"));
          else if (nowVersion === CHANGE_VERSION.SIMPLE) put(routerPush("/simpleIndex"));
          else showAlert("nowVersion不存在", "Are you sure???", ["取消", "确定"]);
        } else {
          // a reply without the saved profile counts as a failure: nothing stored is replaced
          showInfo("修改失败");
        }
        // every field that was sent, as sent (the score as text), also after a refusal
        put({ type: "save", payload: { ...sent } });
      },
    },
  });
}

export const appModule = makeAppModule();
