// The marker language of the resume templates: fixed texts framed by "#".
// Markers are case-sensitive and matched as plain text anywhere in a template.

/** A section's title: its marker, the preference that holds it, and the entry of the section list that shows it. */
export interface SectionTitleSpec {
  readonly marker: string;
  /** Preference key written by the section's editor. */
  readonly key: string;
  /** Used when the preference is missing. */
  readonly defaultTitle: string;
  /** `text` of the section-list entry that decides whether the section is shown; null: always shown. */
  readonly listTitle: string | null;
}

const t = (
  marker: string,
  key: string,
  defaultTitle: string,
  listTitle: string | null,
): SectionTitleSpec => ({
  marker,
  key,
  defaultTitle,
  listTitle,
});

export const SECTION_TITLES = {
  education: t("#EDUCATION#", "Eduction", "Education", "Education"),
  experience: t("#EXPERIENCE#", "Experience", "Experience", "Experience"),
  skills: t("#SKILLS#", "Skills", "Skills", "Skills"),
  summary: t("#OBJECTIVE#", "Objective", "Summary", null),
  references: t("#REFERENCE#", "Reference", "Reference", "Reference"),
  projects: t("#PROJECTS#", "Projects", "Projects", "Projects"),
  interests: t("#INTEREST#", "Interest", "Interest", "Interests"),
  awards: t("#AWARD#", "Award", "Award", "Awards"),
  activities: t("#ACTIVITIES#", "Activities", "Activities", "Activities"),
  publications: t("#PUBLICATION#", "Publications", "Publications", "Publications"),
  languages: t("#LANGUAGE#", "Languages", "Languages", "Languages"),
  additionalInformation: t(
    "#ADDITIONAL_INFORMATION#",
    "AdditionalInformation",
    "Additional Information",
    "Additional Information",
  ),
  signature: t("#SIGNATURE#", "Signature", "Signature", "Signature"),
} as const;

/** The thirteen section-title preference keys, in the order of the table above. */
export const SECTION_TITLE_KEYS: readonly string[] = Object.values(SECTION_TITLES).map((s) => s.key);

/** A visibility block: both markers go when shown, the stretch between them with them when not. */
export interface Block {
  readonly start: string;
  readonly end: string;
}

const block = (name: string): Block => ({ start: `#${name}_visible_start#`, end: `#${name}_visible_end#` });

export const VISIBILITY = {
  photo: block("user_picture"),
  name: block("userName"),
  phone: block("user_mobileno"),
  email: block("user_email"),
  address: block("location"),
  website: block("website"),
  linkedIn: block("linkedIN"),
  github: block("github"),
  birthdate: block("user_birthdate"),
  summary: block("objective"),
  education: block("education"),
  experience: block("experience"),
  skills: block("skills"),
  references: block("reference"),
  projects: block("projects"),
  interests: block("interest"),
  awards: block("award"),
  activities: block("activities"),
  publications: block("publication"),
  languages: block("language"),
  additionalInformation: block("additional_information"),
  signature: block("signature"),
} as const;

export const VALUE = {
  picture: "#user_picture#",
  name: "#username_value#",
  phone: "#user_mobileno#",
  email: "#user_email_value#",
  designation: "#user_DesignationName_value#",
  address: "#location_value#",
  website: "#website_value#",
  linkedIn: "#linkedIN_value#",
  github: "#github_value#",
  birthdate: "#user_birthdate_item#",
  summary: "#user_objective_item#",
  additionalInformation: "#additional_information_item#",
  signature: "#user_signature#",
} as const;

/** Label markers and the fixed English words they become. */
export const LABELS = {
  "#projects_label#": "Projects",
  "#reference_label#": "Reference",
  "#experience_label#": "Experience",
  "#skill_label#": "Skills",
  "#education_label#": "Education",
} as const;

export const STYLE = {
  h1FontSize: "#h1_font_size#",
  h2FontSize: "#h2_font_size#",
  pFontSize: "#p_font_size#",
  fontFamily: "#font_family#",
  backgroundColor: "#background_color#",
  textColor: "#text_color#",
} as const;

/** Repeat blocks of the ten list sections: the stretch written once per entry. */
export const REPEAT = {
  education: { start: "#education_for_start#", end: "#education_for_end#" },
  experience: { start: "#experience_for_start#", end: "#experience_for_end#" },
  skills: { start: "#for_skill_start#", end: "#for_skill_end#" },
  references: { start: "#reference_for_start#", end: "#reference_for_end#" },
  projects: { start: "#projects_for_start#", end: "#projects_for_end#" },
  interests: { start: "#interest_for_start#", end: "#interest_for_end#" },
  awards: { start: "#award_for_start#", end: "#award_for_end#" },
  activities: { start: "#activities_for_start#", end: "#activities_for_end#" },
  publications: { start: "#publication_for_start#", end: "#publication_for_end#" },
  languages: { start: "#language_for_start#", end: "#language_for_end#" },
} as const satisfies Record<string, Block>;

export type ListSectionName = keyof typeof REPEAT;

/** Entry markers per list section, in the order they are filled. */
export const ENTRY = {
  education: ["#education_degree#", "#education_institute#", "#education_grade#", "#education_year#"],
  experience: [
    "#experience_for_company_name#",
    "#experience_for_job_title#",
    "#experience_for_start_date#",
    "#experience_for_end_date#",
    "#experience_for_details#",
  ],
  skills: ["#for_skill_item#"],
  references: [
    "#reference_for_name#",
    "#reference_for_company#",
    "#reference_for_job_title#",
    "#reference_for_email#",
    "#reference_for_phone#",
  ],
  projects: ["#projects_for_item_label#", "#projects_for_item#"],
  interests: ["#interest_for_item#"],
  awards: ["#award_for_item#"],
  activities: ["#activities_for_item#"],
  publications: ["#publication_for_item_label#", "#publication_for_item#"],
  languages: ["#language_for_item#"],
} as const satisfies Record<ListSectionName, readonly string[]>;

/** Every marker of the language (124). */
export const ALL_MARKERS: readonly string[] = [
  ...Object.values(VALUE),
  ...Object.values(VISIBILITY).flatMap((b) => [b.start, b.end]),
  ...Object.values(SECTION_TITLES).map((s) => s.marker),
  ...Object.keys(LABELS),
  ...Object.values(STYLE),
  ...Object.values(REPEAT).flatMap((b) => [b.start, b.end]),
  ...Object.values(ENTRY).flat(),
];
