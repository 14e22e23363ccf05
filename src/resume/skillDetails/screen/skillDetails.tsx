// The skills editor: the user's skills as chips (tap to edit, close to
// remove), an input that adds or replaces one, and suggested skills that
// one tap adds or removes. Fifth wizard step.

import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { useNavigator } from "../../../platform/navigation/NavigatorView";
import { platform } from "../../../platform/registry";
import type { JsonValue } from "../../apiService/backendRequests";
import { ParseApiService } from "../../apiService/parseApiService";
import { CaptchaTokenPage } from "../../commonApiClass/captchaToken";
import { showServiceError } from "../../commonApiClass/uiHelper";
import { AssetIcon } from "../../commonWidgets/assetIcon";
import { WideGradientButton } from "../../commonWidgets/dialogParts";
import {
  nextWizardStep,
  runEditorSave,
  saveEnding,
  sendEditorEvent,
} from "../../commonWidgets/editorActions";
import { EditorBottomButtons, previewAction } from "../../commonWidgets/editorBottomBar";
import { EditorCard } from "../../commonWidgets/editorFields";
import { EditorFrame, FONT } from "../../commonWidgets/editorFrame";
import { useSectionTitle } from "../../commonWidgets/listSectionEditor";
import { LoadingDialog } from "../../commonWidgets/loadingDialog";
import { SectionInput } from "../../commonWidgets/section_input";
import { BRAND_COLOR, LABEL_GREY } from "../../constants/colors";
import { PersonalDetailsData } from "../../model/personalDetailsData";
import { SkillDetailsData } from "../../model/skillsDetailsData";
import { NetworkCheck } from "../../networkSettings/networkCheck";
import {
  getPersonalDataFromDatabase,
  globalPersonalDetails,
  globalSkillsList,
  globalUserEmail,
  saveListDataToGlobal,
  setPersonalDetailData,
  updateDataToDatabase,
} from "../../offlineData/utils/globals";
import { SkillsDetailExampleList } from "../../personalDetails/service/exampleDetailsData";
import { PersonalDetailService } from "../../personalDetails/service/personalDetailService";
import { Routes } from "../../routes";
import { SharedPrefs } from "../../utility/SharedPrefs";
import { useTr } from "../../utility/translate";
import { NameInputDialog } from "./designationDialog";

/**
 * The preference key of the section title, read when the editor opens and written by save.
 * Changing it would leave titles stored earlier unread.
 */
export const SKILLS_TITLE_PREF = "Skills";

/** The text form of one element of the skills reply. */
export function skillText(value: JsonValue): string {
  // A string is shown as it is, and any other value in its JSON form: the number 5 becomes "5",
  // and an object becomes its text with braces and quotes.
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** Writes the designation into the stored personal record (the row of the user's e-mail) and "allData". */
export async function setDesignationDetails(designation: string): Promise<void> {
  // Returning early keeps an empty designation from overwriting one that is already stored.
  if (designation === "") return;
  await updateDataToDatabase(new PersonalDetailsData({ designation, email: globalUserEmail }));
  // The reading back has to sit between the update and the next line. That line passes on
  // globalPersonalDetails, which would otherwise still be the record from before the update.
  await getPersonalDataFromDatabase();
  if (globalPersonalDetails) await setPersonalDetailData([globalPersonalDetails]);
}

/** A skill with the key that keeps its chip through edits and removals. */
interface Skill {
  key: number;
  text: string;
}

/**
 * Counts on across openings of the screen, so a key is not given out twice while the module is
 * loaded. The text could not serve as the key because equal skills are allowed.
 */
let keySeq = 0;
const skill = (text: string): Skill => ({ key: ++keySeq, text });

/**
 * The icon is hidden from assistive tools because the button around it carries the spoken label.
 */
function CloseIcon() {
  return (
    <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill={LABEL_GREY} />
      <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="2.4" stroke-linecap="round" />
    </svg>
  );
}

function PlusIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke={LABEL_GREY} stroke-width="2.2" stroke-linecap="round" />
    </svg>
  );
}

function CheckIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke={BRAND_COLOR}
        stroke-width="2.4"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

const chipRow = { display: "flex", flexWrap: "wrap", gap: "6px" } as const;

/**
 * One chip holds two separate buttons side by side, since a button inside a button is not valid
 * HTML. The text keeps its typed blanks on screen through pre-wrap, as skills are stored
 * untrimmed.
 */
function SkillChip(props: { text: string; editing: boolean; onTap: () => void; onRemove: () => void }) {
  const t = useTr();
  return (
    <div
      data-testid="skill-chip"
      style={{
        display: "inline-flex",
        alignItems: "center",
        maxWidth: "100%",
        minHeight: "40px",
        background: "#F2EBFD",
        borderRadius: "20px",
        border: `1px solid ${props.editing ? BRAND_COLOR : "transparent"}`,
        boxSizing: "border-box",
      }}
    >
      <button
        type="button"
        onClick={() => props.onTap()}
        style={{
          border: "none",
          background: "transparent",
          alignSelf: "stretch",
          padding: "8px 2px 8px 14px",
          fontSize: "1rem",
          fontWeight: 500,
          color: "#000",
          fontFamily: FONT,
          cursor: "pointer",
          textAlign: "left",
          overflowWrap: "anywhere",
          whiteSpace: "pre-wrap",
        }}
      >
        {props.text}
      </button>
      <button
        type="button"
        aria-label={`${t("Remove")} ${props.text}`}
        data-testid="skill-remove"
        onClick={() => props.onRemove()}
        style={{
          border: "none",
          background: "transparent",
          width: "40px",
          height: "40px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          flex: "none",
          padding: 0,
        }}
      >
        <CloseIcon />
      </button>
    </div>
  );
}

/**
 * Keeps no state of its own: the parent works out the selection from the skill list, so the chip
 * also changes when the same skill is typed in or removed elsewhere.
 */
function SuggestionChip(props: { text: string; selected: boolean; onTap: () => void }) {
  const t = useTr();
  return (
    <button
      type="button"
      data-testid="suggestion-chip"
      // pressed once the skill is in the list
      aria-label={`${t("Add skill")} ${props.text}`}
      aria-pressed={props.selected}
      onClick={() => props.onTap()}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
        minHeight: "40px",
        padding: "4px 14px 4px 8px",
        borderRadius: "20px",
        border: `1px solid ${props.selected ? BRAND_COLOR : "#9E9E9E"}`,
        background: props.selected ? "#F2EBFD" : "transparent",
        color: "#000",
        fontSize: "0.9375rem",
        fontFamily: FONT,
        cursor: "pointer",
        maxWidth: "100%",
        textAlign: "left",
      }}
    >
      {props.selected ? <CheckIcon /> : <PlusIcon />}
      <span style={{ overflowWrap: "anywhere" }}>{props.text}</span>
    </button>
  );
}

/**
 * The skills shown are a working copy of the global list. Adding, editing and removing change this
 * copy, and save is what writes it back, so leaving by the back button drops the changes.
 */
export function SkillDetails({ isWizard = false }: { isWizard?: boolean }) {
  const t = useTr();
  const nav = useNavigator();
  const title = useSectionTitle(SKILLS_TITLE_PREF, t("Skills"));
  const [input, setInput] = useState("");
  const [skills, setSkills] = useState<readonly Skill[]>([]);
  // Holds the key of the edited skill, not its position, so it still points at the right chip when
  // the list shifts. Null means that the next text is appended.
  const [editing, setEditing] = useState<number | null>(null);
  const [suggestions, setSuggestions] = useState<readonly SkillsDetailExampleList[]>([]);
  // The ref gives handlers the newest list even between two renders. Without it, two quick changes
  // would both start from the same old list and the first would be lost.
  const skillsRef = useRef(skills);
  skillsRef.current = skills;
  const next = useMemo(() => nextWizardStep(Routes.skillDetails), []);
  const captcha = useMemo(() => new CaptchaTokenPage(), []);
  // Disposes of the captcha helper on unmount; it is created once per mounted screen and shared by
  // all AI requests made from it.
  useEffect(() => () => captcha.dispose(), []);
  // Tells the long-running AI request whether the screen is still there. The loading effect below
  // has a flag of its own with the same name.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  useEffect(() => {
    let live = true;
    void (async () => {
      await sendEditorEvent("skills_screen");
      // The screen may have closed while the event was being sent, so this is checked before any
      // state is set.
      if (!live) return;
      // The global can be absent, which happens after a save with no skills, and then the list
      // starts empty. This runs before the suggestions are requested, so their failure does not
      // affect the chips.
      setSkills((globalSkillsList ?? []).map((s) => skill(s.skillsType ?? "")));
      try {
        const records = await new PersonalDetailService().getAllByExampleDetails("skillsDetails");
        let list: SkillsDetailExampleList[] = [];
        // Each record overwrites the one before, so the last record's examples are the ones shown.
        // With no records, or a last one without examples, the list is empty and the suggestion
        // section is left out.
        for (const r of records) list = r.skillsExamples ?? [];
        if (live) setSuggestions(list);
      } catch (e) {
        await showServiceError(e, nav);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // The ref is updated at once and the state with the next render. Changes to the list should go
  // through here, since calling setSkills alone would leave the ref behind until that render.
  const setList = (list: readonly Skill[]) => {
    skillsRef.current = list;
    setSkills(list);
  };

  const submit = (text: string) => {
    // An empty text alone is refused; blanks count as a skill, and nothing is trimmed.
    if (text === "") return;
    const list = skillsRef.current;
    // Gives the position of the edited skill, or -1 when nothing is edited or the skill is gone.
    // With keys 4, 5 and 6 and 5 being edited, the result is 1 and the middle skill gets the new
    // text.
    const at = editing !== null ? list.findIndex((s) => s.key === editing) : -1;
    // The copy keeps the key and changes the text, so the chip on screen is updated in place and
    // not built anew.
    if (at >= 0) setList(list.map((s, i) => (i === at ? { ...s, text } : s)));
    else setList([...list, skill(text)]);
    setEditing(null);
    setInput("");
  };

  // Ends any edit, even one of another chip, but leaves the input alone. Text still in the field
  // is therefore appended by the next submit.
  const remove = (key: number) => {
    setList(skillsRef.current.filter((s) => s.key !== key));
    setEditing(null);
  };

  const toggleSuggestion = (text: string) => {
    const list = skillsRef.current;
    // The comparison is exact, so "Java" and " Java " are different skills. When several are
    // equal, the first one is found and removed.
    const at = list.findIndex((s) => s.text === text);
    // Adding through a suggestion leaves a running edit and the input as they are, unlike the
    // removal below, which ends the edit.
    if (at < 0) setList([...list, skill(text)]);
    else remove(list[at].key);
  };

  /** Suggestions from the resume back end for a designation the user types. */
  const suggestWithAI = async () => {
    // A cancelled prompt gives undefined, which is turned into an empty string so that the next
    // line can stop on either.
    const designation = (await NameInputDialog.show(nav)) ?? "";
    if (designation === "" || !live.current) return;
    const dialog = await LoadingDialog.show(nav, "skills");
    // An error is kept here and shown after the loading dialog is gone, so that the two dialogs do
    // not lie on top of each other.
    let failure: unknown = null;
    try {
      if (!(await platform("device").isOnline())) {
        // This path returns early and skips the dismissal at the end, so it has to close the
        // loading dialog itself.
        LoadingDialog.dismiss(dialog);
        void NetworkCheck.networkErrorDialog(nav);
        return;
      }
      // The token is fetched for each request, after the online check, so an offline user is told
      // about the network without waiting for a captcha.
      const token = await captcha.token();
      const reply = await new ParseApiService().getSkillsAI(designation, token);
      // An empty reply keeps the suggestions already on screen, and the designation is then not
      // stored either.
      if (reply.length > 0 && live.current) {
        setSuggestions(reply.map((v) => new SkillsDetailExampleList(skillText(v))));
        // Storing the designation has its own try, so a failure there is reported while the new
        // suggestions stay.
        try {
          await setDesignationDetails(designation);
        } catch (e) {
          failure = e;
        }
      }
    } catch (e) {
      failure = e;
    }
    // Reached after success and after failure, and not tied to the screen still being mounted, so
    // the loading dialog does not stay open behind a closed editor.
    LoadingDialog.dismiss(dialog);
    if (failure !== null && live.current) await showServiceError(failure, nav);
  };

  const save = (isPreview: boolean) =>
    runEditorSave(nav, {
      write: async () => {
        // Takes the list from the ref so that a change made just before the tap is included. The
        // keys serve the screen alone and are not stored.
        const records = skillsRef.current.map((s) => new SkillDetailsData({ skillsType: s.text }));
        // An empty list is written as well; that is how removing every chip and saving empties the
        // section.
        await saveListDataToGlobal(SkillDetailsData, records);
        // Comes after the awaited list save, so when that throws, the stored title stays as it
        // was.
        SharedPrefs.setValue(SKILLS_TITLE_PREF, title.text);
        return undefined;
      },
      toast: { message: t("Skills Detail Update Successfully!"), seconds: 2 },
      ending: () => saveEnding(nav, { isPreview, isWizard, next, hub: "replaceEditor" }),
    });

  // A preview saves first, through the same function as the Save button; the flag changes just the
  // ending.
  const onPreview = previewAction("skills_preview_click", () => save(true));
  const onBack = async () => {
    await sendEditorEvent("skills_back_click");
    // Pops without saving, so the working copy of skills is dropped with the screen.
    nav.pop();
  };

  const label = t("Skills");
  return (
    <EditorFrame
      title={label}
      tabLabels={[label, t("Example"), t("Help")]}
      sectionKey="skillDetail"
      onBack={() => void onBack()}
      onPreview={() => void onPreview()}
      bottomBar={
        <EditorBottomButtons prefix="skills" isWizard={isWizard} next={next} onSave={() => save(false)} />
      }
      testId="skills-editor"
    >
      <SectionInput label={label} controller={title} />
      <div style={{ height: "12px" }} />
      <EditorCard padding="13px 12px 15px 15px">
        <div style={{ display: "flex", alignItems: "center", gap: "6px" }}>
          <input
            type="text"
            enterKeyHint="done"
            aria-label={label}
            placeholder={label}
            data-testid="skill-input"
            class="editor-field"
            value={input}
            onInput={(e) => setInput((e.currentTarget as HTMLInputElement).value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                e.preventDefault();
                // Reads the field itself and not the input state, which may be one render behind
                // when Enter follows quickly on the last letter.
                submit((e.currentTarget as HTMLInputElement).value);
              }
            }}
            style={{ flex: 1, minWidth: 0, color: LABEL_GREY }}
          />
          <button
            type="button"
            aria-label={t("Add")}
            data-testid="skill-add"
            onClick={() => submit(input)}
            style={{
              width: "44px",
              height: "44px",
              border: "none",
              background: "transparent",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
              flex: "none",
              padding: 0,
            }}
          >
            <AssetIcon path="assets/icon/add_circle.svg" size={35} color={BRAND_COLOR} />
          </button>
        </div>
        {skills.length > 0 && (
          <div style={{ ...chipRow, marginTop: "12px" }}>
            {skills.map((s) => (
              <SkillChip
                key={s.key}
                text={s.text}
                editing={editing === s.key}
                onTap={() => {
                  // From here until the next submit or removal, the typed text replaces this
                  // skill. The field takes over the skill's text, so anything typed but not yet
                  // added is overwritten.
                  setEditing(s.key);
                  setInput(s.text);
                }}
                onRemove={() => remove(s.key)}
              />
            ))}
          </div>
        )}
      </EditorCard>
      <WideGradientButton
        testId="suggest-skills-ai"
        marginTop="16px"
        onClick={() => void suggestWithAI()}
        icon={<AssetIcon path="assets/icon/skills_icon.svg" size={20} color="#fff" />}
      >
        Suggest Skills using AI
      </WideGradientButton>
      {suggestions.length > 0 && (
        <div data-testid="suggestions" style={{ marginTop: "20px" }}>
          <div style={{ fontSize: "1rem", fontWeight: 700, color: "#000", margin: "0 0 10px 2px" }}>
            {t("Suggested skills based of your profile")}
          </div>
          <div style={chipRow}>
            {suggestions.map((s, i) => {
              // A suggestion without a skill is treated as an empty text. The position is part of
              // the element key below because the same text may appear twice in a reply.
              const text = s.skill ?? "";
              return (
                <SuggestionChip
                  key={`${i}:${text}`}
                  text={text}
                  selected={skills.some((x) => x.text === text)}
                  onTap={() => toggleSuggestion(text)}
                />
              );
            })}
          </div>
        </div>
      )}
    </EditorFrame>
  );
}
