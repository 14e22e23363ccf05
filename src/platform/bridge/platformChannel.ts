// The "platform" channel carries the native services a web view cannot do
// alone. Method names here are the contract with the host.
export const PLATFORM_CHANNEL = "platform";

export const PlatformMethods = {
  /** module -> host: the bundle is loaded and its bridge is installed. */
  moduleReady: "moduleReady",
  /** host -> module: {entryPoint: "main" | "pfModule"} */
  startEntryPoint: "startEntryPoint",
  /** host -> module: system back pressed. */
  back: "back",
  /** host -> module: {state: "resumed" | "paused" | "inactive" | "detached"} */
  lifecycle: "lifecycle",
  /** module -> host: leave the module and return to the host application. */
  closeModule: "closeModule",
  deviceInfo: "deviceInfo",
  packageInfo: "packageInfo",
  checkPermission: "checkPermission",
  requestPermission: "requestPermission",
  openAppSettings: "openAppSettings",
  connectivity: "connectivity",
  httpRequest: "httpRequest",
  openUrl: "openUrl",
  shareFiles: "shareFiles",
  openFile: "openFile",
  download: "download",
  log: "log",
  /** module -> host: the text another app shared into this one at launch, or null. */
  sharedText: "sharedText",
  /** module -> host: {statusBarColor: "#RRGGBB", statusBarIconsLight, navigationBarColor, navigationBarIconsLight} */
  systemBars: "systemBars",
  /** module -> host: {orientations: ["portraitUp", ...]} */
  orientation: "orientation",
  /** module -> host: {source: "gallery" | "camera", maxWidth?, maxHeight?, imageQuality?} -> {name, mimeType, base64} | null (cancelled) */
  pickImage: "pickImage",
  /** module -> host: {html, folder, name} -> the path of "<folder>/<name>.pdf", which the host wrote */
  htmlToPdfFile: "htmlToPdfFile",
  /**
   * module -> host: the host's files. `fileSupport` -> {binary, roots: [{path, url}]}: whether the host takes
   * and sends bytes as binary frames, and its roots (virtual folders) with the URL prefix on the module's own
   * origin that serves each for reading. The others take virtual paths under those roots.
   */
  fileSupport: "fileSupport",
  /** {path} -> the bytes (a binary frame) or {base64} */
  fileRead: "fileRead",
  /** {path, base64?} (or the bytes in a binary frame) -> null; replaces the file whole, makes its folders */
  fileWrite: "fileWrite",
  /** {path} -> {path, name, isDirectory, size, modified} or null */
  fileStat: "fileStat",
  /** {path, recursive?} -> entries as fileStat gives them ([] when the folder is missing) */
  fileList: "fileList",
  /** {path} -> true when something was deleted (a folder with its contents) */
  fileDelete: "fileDelete",
  /** {path} -> null; makes the folder and its parents */
  fileMkdir: "fileMkdir",
  /** {from, to} -> null; replaces a file at `to`, makes its folder; a missing `from` fails with notFound */
  fileMove: "fileMove",
  /** module -> host: the embedded web view at a URL (src/platform/webview/webView.ts says the arguments). */
  webViewCreate: "webViewCreate",
  webViewPlace: "webViewPlace",
  webViewLoadUrl: "webViewLoadUrl",
  webViewRunScript: "webViewRunScript",
  webViewSetCookie: "webViewSetCookie",
  webViewClearCookies: "webViewClearCookies",
  webViewClearLocalStorage: "webViewClearLocalStorage",
  webViewDispose: "webViewDispose",
  /** module -> host: a banner of the host's ad SDK over a slot (src/platform/cloud/ads.tsx says the arguments). */
  bannerAdLoad: "bannerAdLoad",
  bannerAdPlace: "bannerAdPlace",
  bannerAdDispose: "bannerAdDispose",
} as const;
