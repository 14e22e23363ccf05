// Passbook login in the dev host: the host opens the login page, the sandbox
// member logs in, the portal refuses a wrong captcha, accepts the right one,
// and the next submission fetches the passbook.
import {
  expect,
  moduleFrame,
  openDevHost,
  readLog,
  secretsInBridgeLog,
  snapPhone,
  test,
  waitForLog,
} from "./devhost";

const MEMBER = { uan: "100200300400", password: "Passbook@2024" };

test("the sandbox member logs in to the passbook portal through the captcha", async ({ page }) => {
  await openDevHost(page);
  await page.evaluate((p) => (window as any).__devHost.pf.startWith(p), {
    pageName: "passbookLoginPage",
    lang: "en",
    langCountryCode: "IN",
  });
  const frame = moduleFrame(page);
  const login = frame.getByTestId("passbook-login-page");
  await expect(login.getByRole("heading", { level: 1 })).toHaveText("UAN Login");

  await login.getByTestId("get-passbook").click();
  await expect(login.getByRole("alert")).toHaveText([
    "UAN number can not be empty",
    "Password can not be empty",
  ]);
  await snapPhone(page, "pf-passbook-login-validation");
  await login.getByTestId("uan-field").fill(MEMBER.uan);
  await login.getByTestId("password-field").fill(MEMBER.password);
  await login.getByTestId("toggle-password").click();
  await expect(login.getByTestId("password-field")).toHaveAttribute("type", "text");
  await login.getByTestId("get-passbook").click();

  const captcha = frame.getByTestId("captcha-page");
  await expect(captcha.getByTestId("captcha-image")).toBeVisible();
  await expect(frame.getByTestId("pf-loading-dialog")).toHaveCount(0);
  const reply = await page.request.get("/sandbox/epfo/__sandbox/captcha");
  expect(reply.ok()).toBe(true);
  const { answer } = (await reply.json()) as { answer: string };

  // a wrong answer: the portal's message, the page stays
  await captcha.getByTestId("captcha-answer").fill(answer === "1111" ? "2222" : "1111");
  await captcha.getByTestId("captcha-submit").click();
  const error = frame.getByTestId("pf-error-dialog");
  await expect(error).toContainText("Please enter valid captcha.");
  await snapPhone(page, "pf-passbook-captcha-wrong");
  await frame.getByTestId("pf-error-ok").click();
  await expect(error).toHaveCount(0);

  // the right answer logs in; a further submission fetches the passbook
  await captcha.getByTestId("captcha-answer").fill(answer);
  await snapPhone(page, "pf-passbook-captcha");
  await captcha.getByTestId("captcha-submit").click();
  await expect(frame.getByTestId("pf-loading-dialog")).toHaveCount(0);
  await expect(error).toHaveCount(0);
  await captcha.getByTestId("captcha-refresh").click();
  await expect(frame.getByTestId("pf-loading-dialog")).toHaveCount(0);
  await expect(error).toHaveCount(0);
  // the passbook is asked for with the member's session value, which the host's log hides, as it hides the
  // password, the captcha and the portal's cookies
  await waitForLog(
    page,
    "bridge",
    /platform\.httpRequest \{"method":"GET","url":"[^"]*\/passbook\/get\?member=«hidden»"/,
  );
  expect((await readLog(page, "bridge")).join("\n")).not.toContain(MEMBER.password);
  expect(await secretsInBridgeLog(page)).toEqual([]);
});
