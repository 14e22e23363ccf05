// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import path from "node:path";
import { act, cleanup, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { dispatchLifecycle } from "../../platform/bridge/hostEvents";
import type { Navigator } from "../../platform/navigation/navigator";
import { providePlatform } from "../../platform/registry";
import { MemoryAssets } from "../../platform/storage/assets";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { setDebugLogSink } from "../commonAPIClass/debug_log";
import {
  ASSET_ROOT_PATH,
  LANGUAGE_FOLDER_PATH,
  methodChannelParameters,
  navKey,
  setAssetPaths,
  setMethodChannelParameters,
} from "../globals";
import { MethodChannelParamModel } from "../methodChannel/method_channel_param_model";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { LanguageFile, pfTranslations } from "../utils/language_file";
import { HOST_PAGE_NAMES } from "./home_page";
import { lazyPage } from "./lazy_page";
import { createModuleNavigator, MyApp } from "./my_app";
import { generateRoute } from "./routes";

/**
 * Resolved against the working directory, so the tests must be started from the project root. The
 * texts expected below come from the real tables.
 */
const tables = path.resolve("public/third_party_lib/pf_tivarro/assets/languages");
const read = (f: string) => readFileSync(path.join(tables, f), "utf8");

let p: TestPlatform;
let nav: Navigator;
let logs: string[];

beforeEach(async () => {
  p = installTestPlatform({ realTimers: true });
  logs = [];
  setDebugLogSink((l) => logs.push(l));
  setAssetPaths(LANGUAGE_FOLDER_PATH, ASSET_ROOT_PATH);
  // Replaces the assets of the platform installed above, so it must come after that call and
  // before the language files load. Just `en` and `hi` get a table; the `ta` case below depends on
  // that.
  providePlatform({
    assets: new MemoryAssets({
      [`${LANGUAGE_FOLDER_PATH}/en.json`]: read("en.json"),
      [`${LANGUAGE_FOLDER_PATH}/hi.json`]: read("hi.json"),
    }),
  });
  await LanguageFile.loadLanguageFiles();
  // Differs on purpose from the `en_IN` that a redirect falls back to, so a test can tell whether
  // a redirect has set the locale.
  pfTranslations.setLocale("en", "US");
  MethodChannelUtils.resetForTests();
  // The stored parameters are shared module state. A page name left by an earlier test would send
  // the "resumed" case to that page instead of closing the module.
  setMethodChannelParameters(new MethodChannelParamModel());
  // The new navigator has an empty stack; `MyApp` pushes "/homePage" on it while rendering, and
  // the start page's layout effect then registers for host calls. The resets above must therefore
  // come first.
  nav = createModuleNavigator();
  render(<MyApp navigator={nav} />);
});

afterEach(() => {
  cleanup();
  MethodChannelUtils.resetForTests();
  navKey.attach(null);
  setDebugLogSink(null);
});

const routes = () => nav.stack.map((r) => r.name);
/**
 * `getByRole` throws while a lazy page still renders nothing, so callers wrap this in `waitFor`,
 * which tries again after a throw.
 */
const title = () => screen.getByRole("heading", { level: 1 }).textContent;

/**
 * Awaiting the host call inside `act` lets the redirect and its renders settle, so the route stack
 * can be checked right after. A lazy page's title may still come later.
 */
async function sendParams(params: Record<string, unknown> | undefined) {
  await act(async () => {
    await p.host.callModule("pfDataMethodChannel", "pfParamMethod", JSON.stringify(params ?? {}));
  });
}

/**
 * English title first, Hindi second. The keys must cover `HOST_PAGE_NAMES`: a name added there
 * without an entry here makes the Hindi test fail on an undefined lookup.
 */
const TITLES: Record<string, [string, string]> = {
  passbookLoginPage: ["UAN Login", "UAN लॉगिन"],
  activateUanPage: ["Activate UAN", "UAN सक्रिय करें"],
  knowYourUanPage: ["Know Your UAN", "अपना UAN जानें"],
  emiSelectionPage: ["EMI Calculator", "EMI कैलकुलेटर"],
  gratuityCalculator: ["Gratuity Calculator", "ग्रेच्युटी कैलकुलेटर"],
  loanEligibilityCalPage: ["Loan Eligibility Calculator", "लोन पात्रता कैलकुलेटर"],
  faqsAndFormsPage: ["FAQs & PF Forms", "सामान्य प्रश्न और PF फ़ॉर्म"],
};

describe("start page redirect", () => {
  // the host pages' code is made ready first, so the waits below time the redirect, not a busy machine's transform
  beforeAll(async () => {
    // Six modules serve seven page names, since both UAN pages come from `uan_web_page`. The route
    // table's own `import()` calls then get the modules already loaded.
    await Promise.all([
      import("../passbook/passbook_login_page"),
      import("../uan/uan_web_page"),
      import("../pf_forms_and_faqs/pf_forms_and_faqs_page"),
      import("../emi_calculator/emi_selection_page"),
      import("../gratuity_calculator/gratuity_calculator_page"),
      import("../loan_eligibility_cal/loan_eligibility_cal_page"),
    ]);
  }, 120_000);

  it("waits under its busy overlay on the locale en_US until the host speaks", () => {
    expect(routes()).toEqual(["/homePage"]);
    expect(screen.getByTestId("progress-overlay").textContent).toBe("Please Wait");
    expect(pfTranslations.locale).toBe("en_US");
    expect(logs).toContain("HomePage initState");
  });

  // Each name is wrapped in its own row because `it.each` spreads a row into the test's arguments.
  it.each(HOST_PAGE_NAMES.map((n) => [n]))(
    "%s replaces the start page by its route, in Hindi",
    async (name) => {
      await sendParams({ pageName: name, lang: "hi", langCountryCode: "IN" });
      // One entry, not two: the redirect removes the routes beneath the new page, "/homePage"
      // included. The name is there at once, while the title has to wait for the page's code.
      expect(routes()).toEqual([`/${name}`]);
      expect(pfTranslations.locale).toBe("hi_IN");
      await waitFor(() => expect(title()).toBe(TITLES[name][1]), { timeout: 5000 });
      expect(p.device.closed).toBe(0);
    },
  );

  // Missing values fall back separately, `lang` to "en" and `langCountryCode` to "IN", which
  // together give `en_IN`.
  it("without lang the locale is en_IN and English texts show", async () => {
    await sendParams({ pageName: "emiSelectionPage" });
    expect(pfTranslations.locale).toBe("en_IN");
    await waitFor(() => expect(title()).toBe(TITLES.emiSelectionPage[0]), { timeout: 5000 });
  });

  it("a language without a table shows the keys themselves", async () => {
    await sendParams({ pageName: "gratuityCalculator", lang: "ta", langCountryCode: "IN" });
    await waitFor(() => expect(title()).toBe("gratuity_calculator"), { timeout: 5000 });
  });

  // Names are compared with `===`, so "EmiSelectionPage" does not match "emiSelectionPage", and a
  // missing name matches nothing. In these cases the start page stays on the stack.
  it.each([
    ["an unknown name", { pageName: "settingsPage" }],
    ["a name in other letter case", { pageName: "EmiSelectionPage" }],
    ["no name", { lang: "hi" }],
  ])("%s closes the module", async (_what, params) => {
    await sendParams(params);
    expect(p.device.closed).toBe(1);
    expect(routes()).toEqual(["/homePage"]);
    expect(logs).toContain("Pf Module ::No page name found");
  });

  // The redirect sets `isRedirected` before it looks up the name and clears it again when none
  // matches; without that, the second call would be ignored.
  it("after a failed redirect the next parameters still redirect", async () => {
    await sendParams({ pageName: "nope" });
    await sendParams({ pageName: "knowYourUanPage" });
    expect(routes()).toEqual(["/knowYourUanPage"]);
  });

  // After a successful redirect `isRedirected` stays true, and both new parameters and a "resumed"
  // event check it first. The locale also stays `en_IN`, because it is set during a redirect, not
  // when parameters are stored.
  it("redirects once: later parameters only replace the stored ones", async () => {
    await sendParams({ pageName: "emiSelectionPage", lang: "en" });
    await sendParams({ pageName: "gratuityCalculator", lang: "hi", langCountryCode: "IN" });
    await act(async () => dispatchLifecycle("resumed"));
    expect(routes()).toEqual(["/emiSelectionPage"]);
    expect(pfTranslations.locale).toBe("en_IN");
    expect(methodChannelParameters.pageName).toBe("gratuityCalculator");
    expect(p.device.closed).toBe(0);
  });

  // "paused" is just logged. "resumed" starts the redirect with the empty parameters from the
  // setup, finds no page name and closes the module.
  it("coming back to the foreground before any parameters redirects with no page name: the module closes", async () => {
    await act(async () => dispatchLifecycle("paused"));
    expect(p.device.closed).toBe(0);
    await act(async () => dispatchLifecycle("resumed"));
    expect(p.device.closed).toBe(1);
    expect(logs).toEqual(expect.arrayContaining(["HomePage is paused", "HomePage is resumed"]));
  });

  it("host calls that came before the start page listened are served once it does", async () => {
    // Undoes the registration made by the setup's render, so the next host call finds no listening
    // start page.
    MethodChannelUtils.resetForTests();
    navKey.attach(null);
    // Not awaited here: the call is answered once the second `MyApp` has mounted its start page,
    // so waiting before that render could block the test.
    const early = p.host.callModule(
      "pfDataMethodChannel",
      "pfParamMethod",
      JSON.stringify({ pageName: "faqsAndFormsPage" }),
    );
    const later = createModuleNavigator();
    render(<MyApp navigator={later} />);
    await act(async () => {
      await early;
    });
    expect(later.stack.map((r) => r.name)).toEqual(["/faqsAndFormsPage"]);
  });

  // The fake device counts close requests and the page stays mounted, so the second way back
  // raises the count from 1 to 2.
  it("the host's page is the only page: its back arrow closes the module; system back too", async () => {
    await sendParams({ pageName: "activateUanPage" });
    await act(async () => {
      screen.getByTestId("app-bar-back").click();
    });
    expect(p.device.closed).toBe(1);
    await act(async () => {
      await nav.handleBack();
    });
    expect(p.device.closed).toBe(2);
  });
});

describe("route table", () => {
  it("names match exactly; each build makes a new page", () => {
    expect(generateRoute({ name: "/emiSelectionPage" })?.name).toBe("/emiSelectionPage");
    expect(generateRoute({ name: "/EMISelectionPage" })).toBeNull();
    // Every object inherits `constructor`, but the table is asked with `Object.hasOwn`, so
    // inherited names yield no route.
    expect(generateRoute({ name: "/constructor" })).toBeNull();
    expect(generateRoute({ name: "emiSelectionPage" })).toBeNull();
    const r = generateRoute({ name: "/homePage" })!;
    expect(r.build()).not.toBe(r.build());
  });

  it("a lazy page shows once its code has loaded, and keeps its props", async () => {
    // The loader runs when the page first renders, not here. Until its promise resolves the page
    // renders null, hence the `findByText` below.
    const Page = lazyPage(
      async () => ({ Page: ({ who }: { who: string }) => <p>loaded for {who}</p> }),
      (m) => m.Page,
    );
    nav.push({ name: "/lazy", build: () => <Page who="host" /> });
    expect(await screen.findByText("loaded for host")).toBeTruthy();
  });
});

describe("a page that fails", () => {
  function Broken(): never {
    throw new Error("layout failed");
  }

  it.each([
    ["pushed over another page", true, "one page back"],
    ["opened by the host", false, "the module closes"],
  ])(
    "%s shows the module's bar, a message and a way back (%s); the error is logged once",
    async (_, pushed) => {
      await act(async () => {
        // Pushed, the stack is the start page and then the broken one at index 1, so going back
        // closes that route. Replaced, the broken page sits at index 0 and going back closes the
        // module.
        if (pushed) nav.push({ name: "/broken", build: () => <Broken /> });
        else nav.pushReplacement({ name: "/broken", build: () => <Broken /> });
      });
      const failure = await screen.findByTestId("route-failure");
      expect(failure.querySelector("h1")?.textContent).toBe("Something went wrong");
      expect(failure.textContent).toContain("This page could not be shown.");
      // Retry is offered for code that failed to load; an error thrown while rendering gives the
      // failure page no `onRetry`.
      expect(screen.queryByTestId("route-failure-retry")).toBeNull();
      expect(logs.filter((l) => l.startsWith("Error of Crashlytics :: layout failed"))).toHaveLength(1);
      await act(async () => {
        screen.getByTestId("route-failure-back").click();
      });
      if (pushed) {
        expect(nav.stack.map((r) => r.name)).toEqual(["/homePage"]);
        expect(p.device.closed).toBe(0);
      } else {
        await waitFor(() => expect(p.device.closed).toBe(1));
      }
      // Counted again after leaving, to show that the way back does not report the same error a
      // second time.
      expect(logs.filter((l) => l.startsWith("Error of Crashlytics"))).toHaveLength(1);
    },
  );

  // Unlike a page, a failed dialog leaves no failure view to dismiss: its route goes from the
  // stack without a tap, and the error is still logged once.
  it("a dialog that fails is closed; the page under it stays", async () => {
    await act(async () => {
      nav.showDialog(() => <Broken />);
    });
    await waitFor(() => expect(nav.stack.map((r) => r.kind)).toEqual(["page"]));
    expect(screen.getByTestId("pf-home-page")).toBeTruthy();
    expect(logs.filter((l) => l.startsWith("Error of Crashlytics"))).toHaveLength(1);
  });
});
