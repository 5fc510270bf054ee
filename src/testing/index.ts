// The test kit: every test takes its helpers from here.
//
//   app starters   createTestApp (the bare app), startApp (past the splash on a home fixture,
//                  signed in), createClientTestApp (storage exactly as given, for the request
//                  client), restartApp (a kill and a new start on the same phone and stand-in);
//                  the first three load the template's parts ahead (partsOnFirstUse: as the app)
//   page helpers   pageEl, texts, tapText, answer, onTop, queryPage (a fixture that shows its query)
//   the phone      makePhone: the simulated modules and spied app groups of the native bridge's tests
//   the screen     mountScreen and the fakes of the page runtime's own tests
//   fixtures       the time picker (pickTime, pickerColumns), a small region tree (TREE, area), and
//                  the unit pages' companyFixture (signed in as one of the demo unit's people)
//
// The test app itself (src/platform/memory) gives open, page, subWindow (a sub-window's component
// on the page on top), settle, kill, restart and unmount.
//
// The bridge's tests mock the screen module with `testApp` of ./nativeApp, which they import by
// itself inside the mock: it must not pull in the screen.

export { type RestartOptions, type TestApp, type TestAppOptions, type TestPlatform } from '@/platform/memory';
export { signedInStorage } from '../../standin/endpoints/auth';

export {
  createClientTestApp,
  createTestApp,
  homePage,
  type KitAppOptions,
  PAST_SPLASH,
  restartApp,
  startApp,
  USER_ID,
  type ClientTestApp,
  type StartOptions,
} from './apps';
export { answer, countRenders, onTop, pageEl, queryPage, tapText, texts } from './pages';
export { DEFAULT_REPLIES, flush, makePhone, TODAY_STEP_DATE, type Reply, type TestPhone, type TestPhoneOptions } from './phone';
export {
  defaults,
  fakeBase,
  loggingPage,
  loggingPages,
  mountedRoutes,
  mountScreen,
  route,
  settle,
  shownRoutes,
  standardRoutes,
  tabBarConfig,
  TABS,
  type Mounted,
} from './screen';
export { pickerColumns, pickTime } from './pickers';
export { area, TREE } from './regions';
export {
  COMPANY_NOW,
  companyFixture,
  DEPARTMENT_ADMIN,
  UNIT_ADMIN,
  UNIT_MEMBER,
  type CompanyFixture,
  type CompanyFixtureOptions,
  type CompanyStartOptions,
} from './company';
