// The module's insides a journey may reach, for setting up a state or reading
// one back: each is a lazy import the type checker follows, so a rename fails
// `npm run typecheck` instead of a journey at run time. Loaded in the module's
// frame by `inModuleFrame` (devhost.ts), which puts it on `window`.
export const moduleHooks = {
  registry: () => import("../../src/platform/registry"),
  sqlite: () => import("../../src/platform/storage/sqlite"),
  pdfRaster: () => import("../../src/platform/media/pdfRaster"),
  webView: () => import("../../src/platform/webview/webView"),
  appNavigator: () => import("../../src/resume/appNavigator"),
  resumeRoutes: () => import("../../src/resume/routes"),
  globals: () => import("../../src/resume/offlineData/utils/globals"),
  dbHelper: () => import("../../src/resume/offlineData/utils/db_helper"),
  model: () => import("../../src/resume/model"),
  fillCases: () => import("../../src/resume/testing/fillCases"),
  catalogue: () => import("../../templates/catalogue"),
  uiHelper: () => import("../../src/resume/commonApiClass/uiHelper"),
  previewViews: () => import("../../src/resume/templatePreview/screen/previewViews"),
  ratingDialog: () => import("../../src/resume/review/ratingDialog"),
  feedbackDialog: () => import("../../src/resume/review/feedbackDialog"),
  thankyouDialog: () => import("../../src/resume/review/thankyouDialog"),
  networkCheck: () => import("../../src/resume/networkSettings/networkCheck"),
  savedResumes: () => import("../../src/resume/homeScreenNew/savedResumes"),
  signatureScreen: () => import("../../src/resume/signature/screen/signatureScreen"),
  richTextScreen: () => import("../../src/resume/richText/richTextScreen"),
  wheelDatePickers: () => import("../../src/resume/utility/wheelDatePickers"),
  toast: () => import("../../src/resume/commonWidgets/toast"),
  premiumFeatureDialog: () => import("../../src/resume/linkedinLogin/premiumFeatureDialog"),
  designationDialog: () => import("../../src/resume/skillDetails/screen/designationDialog"),
  splashScreen: () => import("../../src/resume/splashScreen/splashScreen"),
  loadingDialog: () => import("../../src/resume/commonWidgets/loadingDialog"),
  dialogUtils: () => import("../../src/resume/utility/dialogUtils"),
  pfGlobals: () => import("../../src/pf_module/globals"),
  pfUtils: () => import("../../src/pf_module/utils/utils"),
  pfStartEmptyDialog: () => import("../../src/pf_module/databse/start_empty_dialog"),
  pfRoutes: () => import("../../src/pf_module/home/routes"),
  pfUiHelper: () => import("../../src/pf_module/utils/ui_helper"),
  startEmptyDialog: () => import("../../src/pf_module/databse/start_empty_dialog"),
  emiDetailPage: () => import("../../src/pf_module/emi_calculator/emi_calculator_detail_page"),
  /** The store's pieces for the page-write journeys: the files, a fresh engine on a file (as a new start has), the journal's codec. */
  storeKit: async () => {
    const [{ platform }, { Sqlite }, { loadBrowserSqlEngine }, pageJournal, pages] = await Promise.all([
      import("../../src/platform/registry"),
      import("../../src/platform/storage/sqlite"),
      import("../../src/platform/storage/sqlEngine.browser"),
      import("../../src/platform/storage/pageJournal"),
      import("../../src/platform/storage/pages"),
    ]);
    const fs = platform("fs");
    const dir = fs.documentsDir;
    const open = (name: string) =>
      new Sqlite(fs, loadBrowserSqlEngine).open(`${dir}/${name}`, {
        onCreate: (tx) => tx.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, body BLOB)"),
      });
    const ids = async (db: Awaited<ReturnType<typeof open>>) =>
      (await db.query("SELECT id FROM t ORDER BY id")).map((r) => r.id as number);
    return { fs, dir, open, ids, journal: { ...pageJournal, ...pages }, loadBrowserSqlEngine };
  },
};

export type ModuleHooks = typeof moduleHooks;

declare global {
  interface Window {
    __moduleHooks?: ModuleHooks;
  }
}

window.__moduleHooks = moduleHooks;
