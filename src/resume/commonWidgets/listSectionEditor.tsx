// The card-list section editor: a working copy of one list section of the
// resume, shown as numbered cards, with add at the top, move down, delete
// after confirmation, pull-to-refresh (back to the stored list), the section
// title kept in its preference, and one save of the whole list.
//
// API: one screen per section is a small config handed to <ListSectionEditor>.
//
//   <ListSectionEditor<EducationDetailsData> config={{
//     prefix: "education",                       events: prefix + "_screen" ... (see `events`)
//     title: t("Education"), tabLabel: t("Education"), sectionKey: "educationDetails",
//     titlePref: { key: "Eduction", fallback: t("Education") },
//     addLabel: t("Add Education"), cardHeading: t("Education"),
//     toast: t("Education Detail Update Successfully!"),
//     recordClass: EducationDetailsData,
//     readGlobal: () => globalEducationList,      the stored list (absent: one blank card)
//     blank, copyIn, copyOut,                     blank entry, working copy, saved record
//     renderFields: (entry, ctx) => <>...</>,     the card's fields (write into `entry`)
//     isWizard, step: Routes.educationDetails,    next step comes from WIZARD_CHAIN
//     hub: "replaceStack",
//   }} />
//
// Options: `events` (names, or null to send none: e.g. `{ back: null }`),
// `loadWithDialog` (default true), `bottom` ("buttons": BottomButtons with Skip
// and Skip All in the wizard; "save": one Save button), `skipInWizard`
// (false: no Skip links even in the wizard), `mainLabel` ("Done"), `hub`
// ("replaceStack", "replaceEditor", or "pop" back to the hub), `validate`
// (main button only, after its event: false stops and sets `ctx.showErrors`
// for the cards), `precheck` (before any save: a text is toasted and nothing
// is written), `previewLabel`, `onBack`. A step with no next editor (the last
// one) ends its wizard save by replacing itself with the preview.
//
// Nothing reaches the globals, the database or a preference before the save:
// `copyIn` builds new records, and the cards write only into them. Every card
// has a key of its own, so typed text follows its entry through add, move and
// delete.
//
// Pieces for screens that lay out their own page: useWorkingList,
// useSectionTitle, ListCard, CardList, PullToRefresh, confirmDelete;
// TextField and EditorCard (editorFields); MonthDateRow and
// RunningCheckbox (monthDateFields); EditorBottomButtons and previewAction
// (editorBottomBar); runEditorSave and saveEnding (editorActions); the
// frame itself (editorFrame).
import type { ComponentChildren } from "preact";
import { useCallback, useEffect, useMemo, useRef, useState } from "preact/hooks";
import { useNavigator } from "../../platform/navigation/NavigatorView";
import type { Navigator } from "../../platform/navigation/navigator";
import { showServiceError, UIHelper } from "../commonApiClass/uiHelper";
import { NoDataWidget } from "../commonUI/noDataWidget";
import { BRAND_COLOR } from "../constants/colors";
import { type ListRecord, type ListRecordClass, saveListDataToGlobal } from "../offlineData/utils/globals";
import type { RouteName } from "../routes";
import { Spinner } from "../utility/progressWidget";
import { SharedPrefs } from "../utility/SharedPrefs";
import { useTr } from "../utility/translate";
import { AddButtonDefault } from "./addButtonBorder";
import { IconButton } from "./assetIcon";
import { TextButton } from "./dialogButtons";
import { DialogCard } from "./dialogCard";
import { useDragGesture } from "./dragGesture";
import { type HubEnding, nextWizardStep, runEditorSave, saveEnding, sendEditorEvent } from "./editorActions";
import { EditorBottomButtons, previewAction } from "./editorBottomBar";
import { EditorFrame, FONT, unfocus } from "./editorFrame";
import { RoundedButton } from "./roundedButton";
import { SectionInput } from "./section_input";
import { TextEditingController } from "./textEditingController";
import { showShortToast } from "./toast";

// ---- working list ----------------------------------------------------------

/** One card's entry with the key that follows it through add, move and delete. */
export interface Keyed<T> {
  readonly key: number;
  readonly value: T;
}

let keySeq = 0;

export interface WorkingList<T> {
  readonly entries: readonly Keyed<T>[];
  values(): T[];
  replace(values: readonly T[]): void;
  addTop(value: T): void;
  /** Swaps entry i with the one below; nothing with fewer than two entries. */
  moveDown(i: number): void;
  remove(i: number): void;
  /** Removes the entry with this key wherever it stands now. */
  removeKey(key: number): void;
  /** Re-render after an entry changed in place. */
  touch(): void;
}

export function useWorkingList<T>(): WorkingList<T> {
  const [entries, setEntries] = useState<readonly Keyed<T>[]>([]);
  const ref = useRef(entries);
  ref.current = entries;
  const set = (next: readonly Keyed<T>[]) => {
    ref.current = next;
    setEntries(next);
  };
  const wrap = (value: T): Keyed<T> => ({ key: ++keySeq, value });
  return {
    entries,
    values: () => ref.current.map((e) => e.value),
    replace: (values) => set(values.map(wrap)),
    addTop: (value) => set([wrap(value), ...ref.current]),
    moveDown: (i) => {
      const cur = ref.current;
      if (cur.length < 2 || i < 0 || i + 1 >= cur.length) return;
      const next = [...cur];
      [next[i], next[i + 1]] = [next[i + 1], next[i]];
      set(next);
    },
    remove: (i) => {
      const cur = ref.current;
      if (i < 0 || i >= cur.length) return;
      set(cur.filter((_, j) => j !== i));
    },
    removeKey: (key) => set(ref.current.filter((e) => e.key !== key)),
    touch: () => set([...ref.current]),
  };
}

/** The section-title controller, filled once from its preference. */
export function useSectionTitle(key: string, fallback: string): TextEditingController {
  return useMemo(() => new TextEditingController(SharedPrefs.getText(key, fallback)), [key]);
}

// ---- pieces ------------------------------------------------------------------

/** "Are you sure want to delete ?" with Cancel and Delete; true when Delete was tapped. */
export async function confirmDelete(nav: Navigator, t: (k: string) => string): Promise<boolean> {
  const handle = nav.showDialog<boolean>(
    () => (
      <DialogCard testId="delete-dialog" width={320} radius={12} padding="24px 16px 12px">
        <div style={{ textAlign: "center", fontSize: "1.125rem", color: "#000", padding: "0 8px 20px" }}>
          {t("Are you sure want to delete ?")}
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: "8px" }}>
          <TextButton label={t("Cancel")} onClick={() => handle.close(false)} padding="0 16px" weight={600} />
          <button
            type="button"
            onClick={() => handle.close(true)}
            style={{
              border: "none",
              background: BRAND_COLOR,
              color: "#fff",
              fontSize: "1rem",
              fontWeight: 600,
              minHeight: "44px",
              padding: "0 20px",
              borderRadius: "22px",
              cursor: "pointer",
              fontFamily: FONT,
            }}
          >
            {t("Delete")}
          </button>
        </div>
      </DialogCard>
    ),
    { barrierDismissible: true, name: "deleteDialog" },
  );
  return (await handle.result) === true;
}

/** One numbered card: heading, move-down (not on the last card), delete, then the fields. */
export function ListCard(props: {
  heading: string;
  index: number;
  isLast: boolean;
  onMoveDown: () => void;
  onDelete: () => void;
  children: ComponentChildren;
}) {
  const t = useTr();
  const card = `${props.heading} ${props.index + 1}`;
  return (
    <div
      data-testid="list-card"
      style={{
        background: "#fff",
        borderRadius: "12px",
        boxShadow: "0 2px 4px rgba(0,0,0,0.14), 0 1px 8px rgba(0,0,0,0.07)",
        padding: "6px 15px 18px",
        marginTop: "12px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", minHeight: "44px" }}>
        <div
          data-testid="card-heading"
          style={{ flex: 1, color: BRAND_COLOR, fontSize: "1rem", fontWeight: 500, minWidth: 0 }}
        >
          {props.heading} {props.index + 1}
        </div>
        {!props.isLast && (
          <IconButton
            icon="assets/icon/arrow-down-solid.svg"
            color={BRAND_COLOR}
            label={`${t("Move down")} ${card}`}
            testId="move-down"
            onTap={props.onMoveDown}
            box={40}
          />
        )}
        <IconButton
          icon="assets/icon/times-circle-solid.svg"
          label={`${t("Delete")} ${card}`}
          testId="delete-card"
          onTap={props.onDelete}
        />
      </div>
      {props.children}
    </div>
  );
}

/**
 * A pull-down on the editor page (while it is scrolled to the top) over this
 * area runs `onRefresh`; the spinner is drawn in the accent colour.
 */
export function PullToRefresh(props: { onRefresh: () => void | Promise<void>; children: ComponentChildren }) {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const TRIGGER = 64;
  const atTop = () => {
    const scroller = host.current?.closest("[data-testid=editor-scroll]") as HTMLElement | null;
    return !scroller || scroller.scrollTop <= 0;
  };
  const refresh = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await props.onRefresh();
    } finally {
      setBusy(false);
    }
  };
  const drag = useDragGesture({
    // only from the top of the page, and never from a text field or with text selected
    start: () => atTop(),
    move: (_, dy) => setPull(dy > 0 && atTop() ? Math.min(dy, 120) : 0),
    end: (_, dy) => {
      setPull(0);
      if (dy >= TRIGGER && atTop()) void refresh();
    },
    cancel: () => setPull(0),
  });
  return (
    <div ref={host} data-testid="pull-to-refresh" {...drag}>
      {(pull > 0 || busy) && (
        <div
          data-testid="refresh-indicator"
          style={{ display: "flex", justifyContent: "center", height: `${busy ? 44 : Math.min(pull, 60)}px` }}
        >
          <div
            style={{
              marginTop: "8px",
              width: "32px",
              height: "32px",
              borderRadius: "50%",
              background: "#fff",
              boxShadow: "0 1px 4px rgba(0,0,0,0.25)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              opacity: busy ? 1 : Math.min(1, pull / TRIGGER),
            }}
          >
            <Spinner size={20} stroke={2.5} />
          </div>
        </div>
      )}
      {props.children}
    </div>
  );
}

export interface CardContext {
  index: number;
  nav: Navigator;
  t: (k: string) => string;
  /** Re-render the list (after a change the card shows, such as a tick box). */
  touch: () => void;
  /** Set by a main-button validation that failed. */
  showErrors: boolean;
}

/** The card column, or the no-data view when the working list is empty. */
export function CardList<T>(props: {
  list: WorkingList<T>;
  heading: string;
  nav: Navigator;
  t: (k: string) => string;
  showErrors?: boolean;
  renderFields: (entry: T, ctx: CardContext) => ComponentChildren;
  onRefresh: () => void | Promise<void>;
}) {
  const { list, nav, t } = props;
  if (list.entries.length === 0) return <NoDataWidget />;
  return (
    <PullToRefresh onRefresh={props.onRefresh}>
      {list.entries.map((e, i) => (
        <ListCard
          key={e.key}
          heading={props.heading}
          index={i}
          isLast={i === list.entries.length - 1}
          onMoveDown={() => list.moveDown(i)}
          onDelete={async () => {
            // by key: the entry may have moved while the dialog was up
            if (await confirmDelete(nav, t)) list.removeKey(e.key);
          }}
        >
          {props.renderFields(e.value, {
            index: i,
            nav,
            t,
            touch: list.touch,
            showErrors: props.showErrors ?? false,
          })}
        </ListCard>
      ))}
    </PullToRefresh>
  );
}

// ---- the editor ----------------------------------------------------------------

/** Whether every stored column of an entry is empty: blanks only, or markup with no text. */
export function isBlankEntry(entry: ListRecord): boolean {
  return Object.values(entry.toOfflineJson()).every(
    (v) => v === null || v === undefined || String(v).replace(/<[^>]*>|&nbsp;|\s/g, "") === "",
  );
}

export interface ListEditorEvents {
  screen: string | null;
  add: string | null;
  save: string | null;
  skip: string | null;
  preview: string | null;
  back: string | null;
}

export function defaultEvents(prefix: string): ListEditorEvents {
  return {
    screen: `${prefix}_screen`,
    add: `add_${prefix}_click`,
    save: `${prefix}_save_click`,
    skip: `${prefix}_skip_click`,
    preview: `${prefix}_preview_click`,
    back: `${prefix}_back_click`,
  };
}

export interface ListEditorConfig<T extends ListRecord> {
  prefix: string;
  title: string;
  tabLabel: string;
  sectionKey: string;
  titlePref: { key: string; fallback: string };
  addLabel: string;
  cardHeading: string;
  /** The success toast, translated. */
  toast: string;
  recordClass: ListRecordClass<T>;
  readGlobal: () => readonly T[] | undefined;
  blank: () => T;
  copyIn: (stored: T) => T;
  copyOut: (working: T) => T;
  renderFields: (entry: T, ctx: CardContext) => ComponentChildren;
  isWizard: boolean;
  /** This editor's wizard step (its next step follows from the chain); absent: not a step. */
  step?: RouteName;
  hub: HubEnding;
  events?: Partial<ListEditorEvents>;
  loadWithDialog?: boolean;
  bottom?: "buttons" | "save";
  skipInWizard?: boolean;
  mainLabel?: string;
  previewLabel?: string;
  validate?: (entries: T[]) => boolean;
  precheck?: (entries: T[]) => string | null;
  /** Back arrow: default sends the back event and closes the screen with true. */
  onBack?: (nav: Navigator) => void;
}

export function ListSectionEditor<T extends ListRecord>({ config: c }: { config: ListEditorConfig<T> }) {
  const t = useTr();
  const nav = useNavigator();
  const list = useWorkingList<T>();
  const title = useSectionTitle(c.titlePref.key, c.titlePref.fallback);
  const [showErrors, setShowErrors] = useState(false);
  const ev = { ...defaultEvents(c.prefix), ...c.events };
  const send = (name: string | null) => (name ? sendEditorEvent(name) : Promise.resolve());
  const next = c.step ? nextWizardStep(c.step) : "preview";

  const load = useCallback(async () => {
    const dialog = c.loadWithDialog ?? true;
    try {
      if (dialog) UIHelper.showLoading(nav);
      list.replace([]);
      const stored = c.readGlobal();
      if (!stored) list.replace([c.blank()]);
      else list.replace(stored.map(c.copyIn));
      if (dialog) UIHelper.hideLoading(nav);
    } catch (e) {
      await showServiceError(e, nav);
    }
  }, [nav]);

  useEffect(() => {
    let live = true;
    void (async () => {
      await send(ev.screen);
      if (live) await load();
    })();
    return () => {
      live = false;
    };
  }, []);

  const save = async (isPreview: boolean) => {
    const entries = list.values();
    const refusal = c.precheck?.(entries) ?? null;
    if (refusal) {
      void showShortToast(refusal, 2);
      return;
    }
    await runEditorSave(nav, {
      write: async () => {
        // a card left blank (the prefilled one, or one added and never typed into) is no entry
        const kept = entries.map(c.copyOut).filter((e) => !isBlankEntry(e));
        await saveListDataToGlobal(c.recordClass, kept);
        SharedPrefs.setValue(c.titlePref.key, title.text);
      },
      toast: { message: c.toast, seconds: 2 },
      ending: () => saveEnding(nav, { isPreview, isWizard: c.isWizard, next, hub: c.hub }),
    });
  };

  // after the save event: the main button's validation, then the save
  const onMain = async () => {
    if (c.validate && !c.validate(list.values())) {
      setShowErrors(true);
      return;
    }
    setShowErrors(false);
    await save(false);
  };

  const onAdd = async () => {
    await send(ev.add);
    list.addTop(c.blank());
    void showShortToast(t("New Section Added!"), 1);
  };

  const onBack = async () => {
    if (c.onBack) return c.onBack(nav);
    await send(ev.back);
    nav.pop(true);
  };

  const refresh = async () => {
    unfocus();
    await Promise.resolve();
    await load();
  };

  const mainLabel = c.mainLabel ?? (c.isWizard ? t("Next") : t("Save"));
  const bar =
    (c.bottom ?? "buttons") === "buttons" ? (
      <EditorBottomButtons
        prefix={c.prefix}
        isWizard={c.isWizard}
        next={next}
        onSave={onMain}
        skipInWizard={c.skipInWizard}
        label={mainLabel}
        events={{ save: ev.save, skip: ev.skip }}
      />
    ) : (
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <RoundedButton
          label={mainLabel}
          onTap={async () => {
            unfocus();
            await send(ev.save);
            await onMain();
          }}
          width={115}
          showArrow={false}
        />
      </div>
    );

  return (
    <EditorFrame
      title={c.title}
      tabLabels={[c.tabLabel, t("Example"), t("Help")]}
      sectionKey={c.sectionKey}
      onBack={() => void onBack()}
      onPreview={previewAction(ev.preview, () => save(true))}
      previewLabel={c.previewLabel}
      bottomBar={bar}
      testId={`${c.prefix}-editor`}
    >
      <SectionInput label={c.tabLabel} controller={title} />
      <div style={{ height: "12px" }} />
      <AddButtonDefault label={c.addLabel} onPressed={() => void onAdd()} />
      <CardList
        list={list}
        heading={c.cardHeading}
        nav={nav}
        t={t}
        showErrors={showErrors}
        renderFields={c.renderFields}
        onRefresh={refresh}
      />
    </EditorFrame>
  );
}
