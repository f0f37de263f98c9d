/*
 * Maps each path to the loaders for its screen and models. The loaders are functions around
 * dynamic imports, so building the table fetches none of those modules; loadRoute calls them when
 * a route is needed. matchOuter and matchInner each look only at routes of their own `place`, so
 * array order could decide only between routes of the same kind. The entry objects also serve as
 * cache keys in lazyRoute, so they must keep their identity while the app runs.
 */
import type { RouteEntry } from "./types";

// Outer routes first (drawn alone), then the routes inside the transition layout.
// Each screen loads on its first visit together with the models listed for it, registered in order.
export const routeTable: RouteEntry[] = [
  {
    path: "/newComing",
    place: "outer",
    // The loader must resolve to the component itself, not to the module, so the named export is
    // picked out here.
    screen: () => import("../screens/NewComing").then((m) => m.NewComing),
    models: [() => import("../models/appModule").then((m) => m.appModule)],
  },
  {
    path: "/",
    place: "outer",
    // This path is matched in full, so "/" does not take over addresses such as "/login".
    screen: () => import("../screens/Home").then((m) => m.Home),
    models: [() => import("../models/appModule").then((m) => m.appModule)],
  },
  {
    path: "/login",
    place: "inner",
    // loginRegister is registered before appModule, whichever import finishes first.
    screen: () => import("../../account/screens/LoginPage").then((m) => m.LoginPage),
    models: [
      () => import("../../account/models/loginRegister").then((m) => m.loginRegister),
      () => import("../models/appModule").then((m) => m.appModule),
    ],
  },
  {
    path: "/forgetPwd",
    place: "inner",
    // Opening this route registers loginRegister alone; a screen that came to need appModule would
    // have to list it here.
    screen: () => import("../../account/screens/ForgetPwd").then((m) => m.ForgetPwd),
    models: [() => import("../../account/models/loginRegister").then((m) => m.loginRegister)],
  },
  {
    path: "/register",
    place: "inner",
    screen: () => import("../../account/screens/Register").then((m) => m.Register),
    models: [() => import("../../account/models/loginRegister").then((m) => m.loginRegister)],
  },
  {
    path: "/bindPhone",
    place: "inner",
    screen: () => import("../../account/screens/BindPhone").then((m) => m.BindPhone),
    models: [
      () => import("../../account/models/loginRegister").then((m) => m.loginRegister),
      () => import("../models/appModule").then((m) => m.appModule),
    ],
  },
  {
    path: "/changeVersion",
    place: "inner",
    screen: () => import("../../account/screens/ChangeVersion").then((m) => m.ChangeVersion),
    models: [() => import("../models/appModule").then((m) => m.appModule)],
  },
  {
    path: "/entryScore",
    place: "inner",
    screen: () => import("../../account/screens/EntryScore").then((m) => m.EntryScore),
    models: [() => import("../models/appModule").then((m) => m.appModule)],
  },
  {
    path: "/simpleIndex",
    place: "inner",
    // loadRoute caches by route and not by model, so appModule is passed to registerModel again
    // for each route that lists it.
    screen: () => import("../screens/SimpleIndex").then((m) => m.SimpleIndex),
    models: [() => import("../models/appModule").then((m) => m.appModule)],
  },
  {
    path: "/editInfo",
    place: "inner",
    screen: () => import("../../account/screens/EditInfo").then((m) => m.EditInfo),
    models: [() => import("../models/appModule").then((m) => m.appModule)],
  },
  {
    path: "/chooseProvince",
    place: "inner",
    screen: () => import("../../account/screens/ChooseProvince").then((m) => m.ChooseProvince),
    models: [() => import("../models/appModule").then((m) => m.appModule)],
  },
];
