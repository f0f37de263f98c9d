/*
 * Maps each address of the app to the loader of its screen and the loaders of the models it uses,
 * as data that a router can walk without importing the screens. Most entries wrap a dynamic import
 * in a function, so naming a route here fetches nothing until that function is called. The
 * statically imported Home and appModule are already in memory and are wrapped in resolved
 * promises to fit the same loader shape. Routes that list the same model import the same module,
 * which is evaluated once, so they hand over one and the same definition object.
 */
import type { RouteEntry } from "./core/router/types";
import { appModule } from "./core/models/appModule";
import { Home } from "./core/screens/Home";

// Outer routes first (drawn alone), then the routes inside the transition layout.
// Each screen loads on its first visit together with the models listed for it, registered in order.
export const routeTable: RouteEntry[] = [
  {
    path: "/newComing",
    place: "outer",
    // The import path must stay a double-quoted literal starting with "./": screenImports.test.ts
    // finds the routed screens by matching that text in this source, and a path built from a
    // variable or a template would drop out of its check unnoticed.
    screen: () => import("./core/screens/NewComing").then((m) => m.NewComing),
    models: [() => Promise.resolve(appModule)],
  },
  {
    path: "/",
    place: "outer",
    // Every start passes through "/": its screen and model come with the entry, not after it.
    screen: () => Promise.resolve(Home),
    models: [() => Promise.resolve(appModule)],
  },
  // Outer routes of the later subsystems go in their sections below; matching is exact, so
  // their place in the list changes nothing.

  {
    path: "/login",
    place: "inner",
    // A dynamic import yields the module's namespace object, so the then step picks the named
    // export out of it. Both models are listed because the route registers only what stands here;
    // loginRegister comes before appModule.
    screen: () => import("./account/screens/LoginPage").then((m) => m.LoginPage),
    models: [
      () => import("./account/models/loginRegister").then((m) => m.loginRegister),
      () => Promise.resolve(appModule),
    ],
  },
  {
    path: "/forgetPwd",
    place: "inner",
    // Lists loginRegister again although the login route has it too: a visit may begin at this
    // address, with no earlier route having registered the model.
    screen: () => import("./account/screens/ForgetPwd").then((m) => m.ForgetPwd),
    models: [() => import("./account/models/loginRegister").then((m) => m.loginRegister)],
  },
  {
    path: "/register",
    place: "inner",
    // The login, forgotten password, register and phone binding routes all import loginRegister
    // from the same path, so its code is fetched once however many of the four are visited.
    screen: () => import("./account/screens/Register").then((m) => m.Register),
    models: [() => import("./account/models/loginRegister").then((m) => m.loginRegister)],
  },
  {
    path: "/bindPhone",
    place: "inner",
    // Needs the same two models in the same order as the login route. appModule costs no further
    // request, since it is part of the entry.
    screen: () => import("./account/screens/BindPhone").then((m) => m.BindPhone),
    models: [
      () => import("./account/models/loginRegister").then((m) => m.loginRegister),
      () => Promise.resolve(appModule),
    ],
  },
  {
    path: "/changeVersion",
    place: "inner",
    // Reaches across subsystems: the screen lives under account, while volunteerModel comes from
    // filling. Here appModule is registered first, the reverse of its place in the login entry.
    screen: () => import("./account/screens/ChangeVersion").then((m) => m.ChangeVersion),
    models: [
      () => Promise.resolve(appModule),
      () => import("./filling/models/volunteerModel").then((m) => m.volunteerModel),
    ],
  },
  {
    path: "/entryScore",
    place: "inner",
    // The screen's code is all that has to be fetched here, because its one model is resolved
    // already.
    screen: () => import("./account/screens/EntryScore").then((m) => m.EntryScore),
    models: [() => Promise.resolve(appModule)],
  },
  {
    path: "/simpleIndex",
    place: "inner",
    // Sits beside Home in core/screens but is loaded on demand; a static import of it at the top
    // of the table would pull its code into the entry.
    screen: () => import("./core/screens/SimpleIndex").then((m) => m.SimpleIndex),
    models: [() => Promise.resolve(appModule)],
  },
  {
    path: "/editInfo",
    place: "inner",
    screen: () => import("./account/screens/EditInfo").then((m) => m.EditInfo),
    models: [() => Promise.resolve(appModule)],
  },
  {
    path: "/chooseProvince",
    place: "inner",
    // Like the score and profile routes above, depends on appModule alone, so it adds no model
    // chunk to the visit.
    screen: () => import("./account/screens/ChooseProvince").then((m) => m.ChooseProvince),
    models: [() => Promise.resolve(appModule)],
  },

  // --- Application forms (volunteerModel screens)
  {
    path: "/allVolunteersList",
    place: "outer",
    // Marked outer, unlike the other application form routes in this section, so it is drawn
    // without the transition layout.
    screen: () => import("./filling/screens/AllVolunteersList").then((m) => m.AllVolunteersList),
    models: [() => import("./filling/models/volunteerModel").then((m) => m.volunteerModel)],
  },
  {
    path: "/tempVol",
    place: "inner",
    screen: () => import("./filling/screens/TempVol").then((m) => m.TempVol),
    models: [() => import("./filling/models/volunteerModel").then((m) => m.volunteerModel)],
  },
  {
    path: "/alreadyVolDetail/:volId",
    place: "inner",
    // The path carries a parameter, which reaches the screen as a string in its params: the
    // address "/alreadyVolDetail/12" gives volId "12". A renamed parameter here must be renamed in
    // the screen as well.
    screen: () => import("./filling/screens/AlreadyVolDetail").then((m) => m.AlreadyVolDetail),
    models: [() => import("./filling/models/volunteerModel").then((m) => m.volunteerModel)],
  },
  {
    path: "/volOneSchEdit",
    place: "inner",
    screen: () => import("./filling/screens/VolOneSchEdit").then((m) => m.VolOneSchEdit),
    models: [() => import("./filling/models/volunteerModel").then((m) => m.volunteerModel)],
  },

  // --- Smart filling
  {
    path: "/autoFill",
    place: "inner",
    // The four smart filling routes name one model, autoFillModel, so the steps can work on common
    // state instead of passing it through the address.
    screen: () => import("./filling/screens/AutoFill").then((m) => m.AutoFill),
    models: [() => import("./filling/models/autoFillModel").then((m) => m.autoFillModel)],
  },
  {
    path: "/autoShowAnswerOne",
    place: "inner",
    screen: () => import("./filling/screens/AutoShowAnswerOne").then((m) => m.AutoShowAnswerOne),
    models: [() => import("./filling/models/autoFillModel").then((m) => m.autoFillModel)],
  },
  {
    path: "/autoShowAnswerTwo",
    place: "inner",
    // Keeps its own screen module beside the one for the first answer page; code that both need
    // belongs in a third module, or the import check in screenImports.test.ts fails.
    screen: () => import("./filling/screens/AutoShowAnswerTwo").then((m) => m.AutoShowAnswerTwo),
    models: [() => import("./filling/models/autoFillModel").then((m) => m.autoFillModel)],
  },
  {
    path: "/autoVol",
    place: "inner",
    screen: () => import("./filling/screens/AutoVol").then((m) => m.AutoVol),
    models: [() => import("./filling/models/autoFillModel").then((m) => m.autoFillModel)],
  },

  // --- Recommendation and form pickers
  {
    path: "/recommendSchIndex",
    place: "inner",
    // The school and major recommendation pages get recommendModel alone; the two picker routes
    // below add volunteerModel to it.
    screen: () => import("./filling/screens/RecommendSchIndex").then((m) => m.RecommendSchIndex),
    models: [() => import("./filling/models/recommendModel").then((m) => m.recommendModel)],
  },
  {
    path: "/recommendMajorIndex",
    place: "inner",
    screen: () => import("./filling/screens/RecommendMajorIndex").then((m) => m.RecommendMajorIndex),
    models: [() => import("./filling/models/recommendModel").then((m) => m.recommendModel)],
  },
  {
    path: "/addSchInVol",
    place: "inner",
    // Joins two models of the filling subsystem: recommendModel is registered first, then
    // volunteerModel. Leaving either out would go unseen when an earlier route had registered it
    // and show up on a direct visit.
    screen: () => import("./filling/screens/AddSchInVol").then((m) => m.AddSchInVol),
    models: [
      () => import("./filling/models/recommendModel").then((m) => m.recommendModel),
      () => import("./filling/models/volunteerModel").then((m) => m.volunteerModel),
    ],
  },
  {
    path: "/addMajorInVol",
    place: "inner",
    screen: () => import("./filling/screens/AddMajorInVol").then((m) => m.AddMajorInVol),
    models: [
      () => import("./filling/models/recommendModel").then((m) => m.recommendModel),
      () => import("./filling/models/volunteerModel").then((m) => m.volunteerModel),
    ],
  },

  // --- Probability test and score-position report
  {
    path: "/testProbability",
    place: "inner",
    screen: () => import("./filling/screens/TestProbability").then((m) => m.TestProbability),
    models: [() => import("./filling/models/testProbModule").then((m) => m.testProbModule)],
  },
  {
    path: "/testResult",
    place: "inner",
    // Lists testProbModule as the test page does, so the model is there even when the result
    // address is opened or reloaded directly.
    screen: () => import("./filling/screens/TestResult").then((m) => m.TestResult),
    models: [() => import("./filling/models/testProbModule").then((m) => m.testProbModule)],
  },
  {
    path: "/scorePosition",
    place: "inner",
    // The chart code is fetched beside the screen, not after it.
    screen: () =>
      Promise.all([import("./filling/screens/ScorePosition"), import("./filling/components/chart")]).then(
        ([m]) => m.ScorePosition,
      ),
    models: [() => import("./filling/models/scorePositionModule").then((m) => m.scorePositionModule)],
  },

  // --- Database home and lists
  {
    path: "/dataBaseIndex",
    place: "outer",
    // The database home is outer, while the search and list pages after it are inner; all of them
    // list databaseModule.
    screen: () => import("./database/screens/DataBaseIndex").then((m) => m.DataBaseIndex),
    models: [() => import("./database/models/databaseModule").then((m) => m.databaseModule)],
  },
  {
    path: "/searchPage",
    place: "inner",
    screen: () => import("./database/screens/SearchPage").then((m) => m.SearchPage),
    models: [() => import("./database/models/databaseModule").then((m) => m.databaseModule)],
  },
  {
    path: "/schoolRank",
    place: "inner",
    screen: () => import("./database/screens/SchoolRank").then((m) => m.SchoolRank),
    models: [() => import("./database/models/databaseModule").then((m) => m.databaseModule)],
  },
  {
    path: "/schoolAllFilter",
    place: "inner",
    screen: () => import("./database/screens/SchoolAllFilter").then((m) => m.SchoolAllFilter),
    models: [() => import("./database/models/databaseModule").then((m) => m.databaseModule)],
  },
  {
    path: "/schoolAll",
    place: "inner",
    screen: () => import("./database/screens/SchoolAll").then((m) => m.SchoolAll),
    models: [() => import("./database/models/databaseModule").then((m) => m.databaseModule)],
  },

  // --- School pages
  {
    path: "/schoolDetail",
    place: "inner",
    // Pairs a database model with volunteerModel from the filling subsystem, so a first visit may
    // fetch three chunks: the screen and two models.
    screen: () => import("./database/screens/SchoolDetail").then((m) => m.SchoolDetail),
    models: [
      () => import("./database/models/schoolModel").then((m) => m.schoolModel),
      () => import("./filling/models/volunteerModel").then((m) => m.volunteerModel),
    ],
  },
  {
    path: "/schoolForMajor",
    place: "inner",
    screen: () => import("./database/screens/SchoolForMajor").then((m) => m.SchoolForMajor),
    models: [
      () => import("./database/models/schoolModel").then((m) => m.schoolModel),
      () => import("./filling/models/volunteerModel").then((m) => m.volunteerModel),
    ],
  },
  {
    path: "/introduceMore",
    place: "inner",
    // Takes schoolModel without volunteerModel, unlike the two school routes above it.
    screen: () => import("./database/screens/IntroduceMore").then((m) => m.IntroduceMore),
    models: [() => import("./database/models/schoolModel").then((m) => m.schoolModel)],
  },

  // --- Major pages
  {
    path: "/majorRank",
    place: "inner",
    // The major ranking has a model of its own, whereas the school ranking uses the databaseModule
    // shared by the database lists.
    screen: () => import("./database/screens/MajorRank").then((m) => m.MajorRank),
    models: [() => import("./database/models/majorRankModule").then((m) => m.majorRankModule)],
  },
  {
    path: "/majorAll",
    place: "inner",
    screen: () => import("./database/screens/MajorAll").then((m) => m.MajorAll),
    models: [() => import("./database/models/majorAllModule").then((m) => m.majorAllModule)],
  },
  {
    path: "/majorDetail",
    place: "inner",
    // majorModel serves the detail, introduction and school advice pages; the ranking and the full
    // list of majors use separate modules.
    screen: () => import("./database/screens/MajorDetail").then((m) => m.MajorDetail),
    models: [
      () => import("./database/models/majorModel").then((m) => m.majorModel),
      () => import("./filling/models/volunteerModel").then((m) => m.volunteerModel),
    ],
  },
  {
    path: "/majorDetailForSch",
    place: "inner",
    screen: () => import("./database/screens/MajorDetailForSch").then((m) => m.MajorDetailForSch),
    models: [
      () => import("./database/models/majorModel").then((m) => m.majorModel),
      () => import("./filling/models/volunteerModel").then((m) => m.volunteerModel),
    ],
  },
  {
    path: "/majorIntro",
    place: "inner",
    screen: () => import("./database/screens/MajorIntro").then((m) => m.MajorIntro),
    models: [() => import("./database/models/majorModel").then((m) => m.majorModel)],
  },
  {
    path: "/adviceSchInMajor",
    place: "inner",
    // Mirrors the next route in name but not in models: this one builds on majorModel, the next on
    // schoolDetailModule.
    screen: () => import("./database/screens/AdviceSchInMajor").then((m) => m.AdviceSchInMajor),
    models: [
      () => import("./database/models/majorModel").then((m) => m.majorModel),
      () => import("./filling/models/volunteerModel").then((m) => m.volunteerModel),
    ],
  },
  {
    path: "/adviceMajorInSch",
    place: "inner",
    // Loads schoolDetailModule, which is a different module from the schoolModel of the school
    // pages. The two are easy to confuse when a route is copied.
    screen: () => import("./database/screens/AdviceMajorInSch").then((m) => m.AdviceMajorInSch),
    models: [
      () => import("./database/models/schoolDetailModule").then((m) => m.schoolDetailModule),
      () => import("./filling/models/volunteerModel").then((m) => m.volunteerModel),
    ],
  },

  // --- Personal centre and help
  {
    path: "/mainIndex",
    place: "outer",
    // An empty list is a valid entry: nothing is registered for this route, and the screen's chunk
    // is the only thing its loaders fetch.
    screen: () => import("./mine/screens/MainIndex").then((m) => m.MainIndex),
    models: [],
  },
  {
    path: "/collect",
    place: "inner",
    screen: () => import("./mine/screens/Collect").then((m) => m.Collect),
    models: [() => import("./mine/models/mineModule").then((m) => m.mineModule)],
  },
  {
    path: "/setting",
    place: "inner",
    // Lists appModule after mineModule, the one route of this section that needs both.
    screen: () => import("./mine/screens/Setting").then((m) => m.Setting),
    models: [
      () => import("./mine/models/mineModule").then((m) => m.mineModule),
      () => Promise.resolve(appModule),
    ],
  },
  {
    path: "/accountSafe",
    place: "inner",
    screen: () => import("./mine/screens/AccountSafe").then((m) => m.AccountSafe),
    models: [],
  },
  {
    path: "/changePwd",
    place: "inner",
    // Changing the password and changing the phone number both register mineModule, while the
    // account safety page above registers nothing.
    screen: () => import("./mine/screens/ChangePwd").then((m) => m.ChangePwd),
    models: [() => import("./mine/models/mineModule").then((m) => m.mineModule)],
  },
  {
    path: "/changePhone",
    place: "inner",
    screen: () => import("./mine/screens/ChangePhone").then((m) => m.ChangePhone),
    models: [() => import("./mine/models/mineModule").then((m) => m.mineModule)],
  },
  {
    path: "/advice",
    place: "inner",
    screen: () => import("./mine/screens/Advice").then((m) => m.Advice),
    models: [],
  },
  {
    path: "/help",
    place: "inner",
    screen: () => import("./mine/screens/Help").then((m) => m.Help),
    models: [],
  },
  {
    path: "/secHelp",
    place: "inner",
    // The three help levels are separate routes with separate screens and no model, so no model
    // state is registered to carry a choice from one level to the next.
    screen: () => import("./mine/screens/SecHelp").then((m) => m.SecHelp),
    models: [],
  },
  {
    path: "/thirdHelp",
    place: "inner",
    screen: () => import("./mine/screens/ThirdHelp").then((m) => m.ThirdHelp),
    models: [],
  },
  {
    path: "/versionInfo",
    place: "inner",
    screen: () => import("./mine/screens/VersionInfo").then((m) => m.VersionInfo),
    models: [],
  },
  {
    path: "/userProtocol",
    place: "inner",
    // Both protocol pages list mineModule, in contrast to the model-free help and version pages
    // before them.
    screen: () => import("./mine/screens/UserProtocol").then((m) => m.UserProtocol),
    models: [() => import("./mine/models/mineModule").then((m) => m.mineModule)],
  },
  {
    path: "/userProtocolSecond",
    place: "inner",
    screen: () => import("./mine/screens/UserProtocolSecond").then((m) => m.UserProtocolSecond),
    models: [() => import("./mine/models/mineModule").then((m) => m.mineModule)],
  },
];
