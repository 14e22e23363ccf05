// The hub-only card-list editors (awards, activities, interests, languages,
// publications): one Save button, events to both sinks, and a save that closes
// back to the hub as it was. Each screen gives its texts and its fields.
import type { ComponentChildren } from "preact";
import { TextField } from "../../commonWidgets/editorFields";
import {
  type CardContext,
  type ListEditorConfig,
  ListSectionEditor,
} from "../../commonWidgets/listSectionEditor";
import { ProfileID } from "../../model/baseModel";
import type { ListRecord } from "../../offlineData/utils/globals";
import { useTr } from "../../utility/translate";

export interface HubListTexts {
  prefix: string;
  title: string;
  tabLabel: string;
  sectionKey: string;
  titlePref: { key: string; fallback: string };
  addLabel: string;
  cardHeading: string;
  toast: string;
  previewLabel: string;
}

export interface HubListSection<T extends ListRecord> {
  recordClass: new (init: object) => T;
  readGlobal: () => readonly T[] | undefined;
  /** The texts a card edits; loading and saving carry nothing else. */
  fields: readonly (keyof T & string)[];
  renderFields: (entry: T, ctx: CardContext) => ComponentChildren;
}

/** A fresh record with only the edited texts of `from` (all "" for a blank one). */
export function textsOf<T extends ListRecord>(section: HubListSection<T>, from?: T): T {
  const init: Record<string, unknown> = {};
  for (const f of section.fields) init[f] = from ? from[f] : "";
  if (!from) {
    Object.assign(init, { className: "", objectId: "", createdAt: "", updatedAt: "" });
    init.profileID = new ProfileID({ type: "", className: "", objectId: "" });
  }
  return new section.recordClass(init);
}

export function HubListEditor<T extends ListRecord>(props: {
  texts: HubListTexts;
  section: HubListSection<T>;
}) {
  const { texts, section } = props;
  const config: ListEditorConfig<T> = {
    ...texts,
    recordClass: section.recordClass,
    readGlobal: section.readGlobal,
    blank: () => textsOf(section),
    copyIn: (stored) => textsOf(section, stored),
    copyOut: (working) => textsOf(section, working),
    renderFields: section.renderFields,
    isWizard: false,
    hub: "pop",
    bottom: "save",
  };
  return <ListSectionEditor config={config} />;
}

/** A card's multi-line text field: Enter breaks the line, no limit, no check. */
export function CardText(props: {
  label: string;
  value: string | undefined;
  onInput: (v: string) => string | undefined;
  testId: string;
}) {
  return (
    <TextField
      heading={props.label}
      placeholder={props.label}
      value={props.value ?? ""}
      multiline
      maxLines={1000}
      enterDone={false}
      onInput={props.onInput}
      testId={props.testId}
    />
  );
}

/** The editors of one title per entry. */
export function TitleListEditor<T extends ListRecord>(props: {
  texts: HubListTexts;
  recordClass: HubListSection<T>["recordClass"];
  readGlobal: () => readonly T[] | undefined;
  field: keyof T & string;
  testId: string;
}) {
  const t = useTr();
  const section: HubListSection<T> = {
    recordClass: props.recordClass,
    readGlobal: props.readGlobal,
    fields: [props.field],
    renderFields: (e) => (
      <CardText
        label={t("Title")}
        value={e[props.field] as string | undefined}
        onInput={(v) => {
          (e as unknown as Record<string, unknown>)[props.field] = v;
          return undefined;
        }}
        testId={props.testId}
      />
    ),
  };
  return <HubListEditor texts={props.texts} section={section} />;
}
