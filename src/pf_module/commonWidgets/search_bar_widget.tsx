// App bar with a search field; its back arrow first leaves the search, then
// closes the module (its one user is a page the host opens directly).
import type { ComponentChildren, JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { debugLog } from "../commonAPIClass/debug_log";
import { Colors, FONT_FAMILY } from "../constants/style_utility";
import { tr } from "../utils/language_file";
import { closeModule } from "./common_app_bar";
import { IconButton, IconPaths } from "./material_icons";

export interface SearchBarWidgetProps {
  isFirst: boolean;
  title: string;
  /**
   * Gets the text at each input event, and "" when the search is cleared or left, even if nothing
   * was typed.
   */
  onQueryChanged: (query: string) => void;
  /** A view under the bar (tabs). */
  bottom?: ComponentChildren;
  /** Whole height, bottom included. */
  height?: number;
}

/**
 * The bar has two modes, title or search field, and owns the typed text itself; the parent only
 * hears of it through `onQueryChanged`.
 */
export function SearchBarWidget({
  title,
  onQueryChanged,
  bottom,
  height = 100,
}: SearchBarWidgetProps): JSX.Element {
  const [isSearchEnabled, setSearchEnabled] = useState(false);
  // Mirrors `text === ""` and decides whether the clear button shows, so whatever sets `text` must
  // set this too.
  const [isFieldEmpty, setFieldEmpty] = useState(true);
  const [text, setText] = useState("");
  // Null while the title is shown, as the input exists only in search mode.
  const field = useRef<HTMLInputElement>(null);

  // The input is not there yet when the search button is tapped, so the focus waits until the
  // render that adds it.
  useEffect(() => {
    if (isSearchEnabled) field.current?.focus();
  }, [isSearchEnabled]);

  const onSearchQueryChange = (q: string) => {
    setText(q);
    setFieldEmpty(q === "");
    debugLog("Search Bar :: onSearchQueryChange");
    onQueryChanged(q);
  };
  // Clearing also leaves search mode: the title returns, and the parent gets "" so that it can
  // drop its filter.
  const onClearQuery = () => {
    setText("");
    setFieldEmpty(true);
    setSearchEnabled(false);
    onQueryChanged("");
  };
  // With "abc" typed, the first press reports "" and brings the title back; the second closes the
  // module.
  const onBack = () => {
    if (isSearchEnabled) onClearQuery();
    else closeModule();
  };

  // `height` is a minimum, so large text can make the bar taller. The top row takes what `bottom`
  // leaves: with the default 100 and a 40px bottom it stretches to 60px.
  return (
    <header
      style={{
        background: Colors.brand,
        minHeight: `${height}px`,
        flex: "none",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          minHeight: "56px",
          padding: "0 4px",
          flex: "1 0 auto",
        }}
      >
        <IconButton path={IconPaths.arrowBack} label={tr("back")} onClick={onBack} testId="search-bar-back" />
        {isSearchEnabled ? (
          <input
            ref={field}
            value={text}
            placeholder="Search"
            aria-label={tr("search")}
            data-testid="search-field"
            onInput={(e) => onSearchQueryChange((e.currentTarget as HTMLInputElement).value)}
            class="pf-search-field"
            style={{
              flex: "1 1 auto",
              minWidth: 0,
              background: "transparent",
              border: "none",
              outline: "none",
              color: Colors.white,
              caretColor: Colors.white,
              fontSize: "1.125rem",
              fontFamily: FONT_FAMILY,
              padding: "8px 4px",
            }}
          />
        ) : (
          <h1
            style={{
              flex: "1 1 auto",
              minWidth: 0,
              margin: 0,
              padding: "8px 4px",
              color: Colors.white,
              fontSize: "1.375rem",
              fontWeight: 500,
              fontFamily: FONT_FAMILY,
              lineHeight: 1.25,
              overflowWrap: "anywhere",
            }}
          >
            {title}
          </h1>
        )}
        {isSearchEnabled && !isFieldEmpty ? (
          <IconButton
            path={IconPaths.close}
            label={tr("clear")}
            onClick={onClearQuery}
            testId="search-clear"
          />
        ) : null}
        {isSearchEnabled ? null : (
          <IconButton
            path={IconPaths.search}
            label={tr("search")}
            onClick={() => setSearchEnabled(true)}
            testId="search-open"
          />
        )}
      </div>
      {bottom}
    </header>
  );
}
