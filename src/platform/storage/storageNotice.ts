// A web view without storage of its own (no origin-private file system, or
// its storage turned off) could keep nothing the user enters: instead of an
// app that forgets everything at its next start, the entry point shows this
// page, in the app's language, with a way back to the host.
import { platform } from "../registry";

export interface NoticeTexts {
  title: string;
  text: string;
  close: string;
}

/** Shows the page in `root`, in the texts the app gives (its own language). */
export function showStorageNotice(root: HTMLElement, t: NoticeTexts): void {
  const page = document.createElement("main");
  page.setAttribute("data-testid", "storage-unavailable");
  page.style.cssText =
    "box-sizing:border-box;min-height:100vh;display:flex;flex-direction:column;justify-content:center;" +
    "gap:16px;padding:24px;font-family:sans-serif;color:#1f1f1f;background:#fff";
  const title = document.createElement("h1");
  title.textContent = t.title;
  title.style.cssText = "font-size:1.375rem;margin:0";
  const text = document.createElement("p");
  text.textContent = t.text;
  text.style.cssText = "font-size:1rem;line-height:1.5;margin:0";
  const close = document.createElement("button");
  close.type = "button";
  close.textContent = t.close;
  close.style.cssText =
    "align-self:flex-start;min-height:48px;min-width:120px;padding:0 24px;border:0;border-radius:24px;" +
    "font-size:1rem;color:#fff;background:#1a73e8";
  close.addEventListener("click", () => void platform("device").closeModule());
  page.append(title, text, close);
  root.replaceChildren(page);
}
