// The FAQ tab: the list from the forms service in one request, one card per
// question; a card opens to show its answer, one card at a time. The search
// text filters by question.
import type { DOMPurify as Purifier } from "dompurify";
import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { platform } from "../../platform/registry";
import { AssetImage } from "../commonWidgets/asset_image";
import { IconsConstants } from "../constants/icons_constants";
import { Colors, FONT_FAMILY } from "../constants/style_utility";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { UIHelper } from "../utils/ui_helper";
import { PfFormsAndFaqsApiServices } from "./pf_forms_and_faqs_api_services";
import type { FAQResponseModel } from "./pf_forms_models";

export function NoDataFound(): JSX.Element {
  return (
    <div
      data-testid="pf-no-data"
      style={{
        height: "100%",
        minHeight: "240px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AssetImage path={IconsConstants.noDataAvailable} width={220} height={220} alt="No data" />
    </div>
  );
}

/** Case-insensitive "contains"; the empty search keeps everything. */
export function matches(text: string | undefined, searchText: string): boolean {
  return searchText === "" || (text ?? "").toLowerCase().includes(searchText.toLowerCase());
}

export function FaqPage({
  searchText,
  services,
}: {
  searchText: string;
  services?: PfFormsAndFaqsApiServices;
}): JSX.Element {
  const api = useRef(services ?? new PfFormsAndFaqsApiServices()).current;
  const [faqList, setFaqList] = useState<FAQResponseModel[]>([]);

  useEffect(() => {
    let live = true;
    const getFaqList = async () => {
      UIHelper.showLoading();
      try {
        const list = await api.getFAQ();
        if (live) setFaqList(list);
        UIHelper.hideLoading();
      } catch (e) {
        await UIHelper.showErrorDialog(e);
      }
    };
    // on the next turn, once the page has shown
    const clock = platform("clock");
    const timer = clock.setTimeout(() => {
      void MethodChannelUtils.sendMixPanelandFirebaseEvent("initFaqPage").catch(() => {});
      void getFaqList();
    }, 0);
    return () => {
      live = false;
      clock.clearTimeout(timer);
    };
  }, []);

  const shown = faqList.filter((f) => matches(f.Question, searchText));
  return shown.length === 0 ? <NoDataFound /> : <ExpandableCardListWidget faqList={shown} />;
}

// ordinary rich text: paragraphs, breaks, emphasis, lists, headings, rules, tables, super- and subscript
const ANSWER_TAGS = [
  ...["p", "div", "br", "hr", "span", "b", "strong", "i", "em", "u", "small", "sup", "sub", "blockquote"],
  ...["ul", "ol", "li", "h1", "h2", "h3", "h4", "h5", "h6"],
  ...["table", "caption", "thead", "tbody", "tfoot", "tr", "th", "td"],
  "a",
];
const ANSWER_ATTRS = ["href", "colspan", "rowspan"];
// links stay only to web pages; the host's browser opens them (see `openAnswerLink`)
const WEB_LINK = /^https?:\/\//i;

/**
 * The answer's HTML with nothing that runs, loads or takes the module away:
 * rich-text tags only; no handlers, styles, forms, frames or pictures; a link
 * keeps its address only when it is a web page, else only its text.
 */
export function cleanAnswer(purifier: Purifier, html: string): string {
  return purifier.sanitize(html, {
    ALLOWED_TAGS: ANSWER_TAGS,
    ALLOWED_ATTR: ANSWER_ATTRS,
    ALLOWED_URI_REGEXP: WEB_LINK,
    // spans are numbers, not addresses: the address rule must not judge them
    ADD_URI_SAFE_ATTR: ["colspan", "rowspan"],
    KEEP_CONTENT: true,
  });
}

/** A tap on a link of an answer opens it in the host's browser, never in the module's view. */
function openAnswerLink(e: MouseEvent): void {
  const link = (e.target as Element | null)?.closest?.("a");
  if (!link) return;
  e.preventDefault();
  const href = link.getAttribute("href") ?? "";
  if (WEB_LINK.test(href))
    void platform("device")
      .openUrl(href)
      .catch(() => false);
}

let purifier: Promise<Purifier> | null = null;
/** The sanitiser, loaded on first use so the page itself stays light. */
function loadPurifier(): Promise<Purifier> {
  purifier ??= import("dompurify").then((m) => m.default);
  return purifier;
}

function Arrow({ up }: { up: boolean }): JSX.Element {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      <path
        fill={Colors.black87}
        d={
          up
            ? "M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z"
            : "M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z"
        }
      />
    </svg>
  );
}

export function ExpandableCardListWidget({ faqList }: { faqList: FAQResponseModel[] }): JSX.Element {
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const toggleSelectedTile = (position: number) => setSelectedIndex((i) => (i === position ? -1 : position));

  return (
    <div data-testid="faq-list" style={{ padding: "8px 10px 16px" }}>
      {faqList.map((f, i) => (
        <FaqCard
          key={i}
          faq={f}
          open={i === selectedIndex}
          onToggle={() => toggleSelectedTile(i)}
          testId={`faq-card-${i}`}
        />
      ))}
    </div>
  );
}

function FaqCard({
  faq,
  open,
  onToggle,
  testId,
}: {
  faq: FAQResponseModel;
  open: boolean;
  onToggle: () => void;
  testId: string;
}): JSX.Element {
  const [answer, setAnswer] = useState<{ html: string } | { text: string }>({ text: "" });
  useEffect(() => {
    if (!open) return;
    let live = true;
    loadPurifier().then(
      (p) => {
        if (live) setAnswer({ html: cleanAnswer(p, faq.Answer ?? "") });
      },
      // without the sanitiser the answer shows as plain text
      () => {
        if (live) setAnswer({ text: faq.Answer ?? "" });
      },
    );
    return () => {
      live = false;
    };
  }, [open, faq.Answer]);
  return (
    <div
      data-testid={testId}
      data-open={open ? "true" : "false"}
      style={{
        background: Colors.white,
        borderRadius: "6px",
        margin: "6px 0",
        boxShadow: "0 2px 4px rgba(0,0,0,0.18), 0 4px 8px rgba(0,0,0,0.10)",
        overflow: "hidden",
      }}
    >
      <button
        type="button"
        class="pf-link"
        aria-expanded={open}
        onClick={onToggle}
        style={{
          display: "flex",
          alignItems: "center",
          gap: "12px",
          width: "100%",
          minHeight: "52px",
          padding: "12px 12px 12px 16px",
          textAlign: "left",
          fontFamily: FONT_FAMILY,
          fontSize: "1rem",
          fontWeight: 500,
          lineHeight: 1.3,
          color: Colors.black87,
        }}
      >
        <span style={{ flex: "1 1 auto", minWidth: 0, overflowWrap: "anywhere" }}>{faq.Question ?? ""}</span>
        <Arrow up={open} />
      </button>
      {open ? (
        <div
          data-testid="faq-answer"
          class="pf-faq-answer"
          // sanitised above: rich-text tags only
          dangerouslySetInnerHTML={"html" in answer ? { __html: answer.html } : undefined}
          onClick={openAnswerLink}
          style={{
            maxHeight: "320px",
            overflowY: "auto",
            padding: "6px 14px",
            margin: "0 0 10px",
            fontFamily: FONT_FAMILY,
            fontSize: "0.875rem",
            lineHeight: 1.45,
            color: "rgba(0,0,0,0.75)",
            overflowWrap: "anywhere",
          }}
        >
          {"text" in answer ? answer.text : undefined}
        </div>
      ) : null}
    </div>
  );
}
