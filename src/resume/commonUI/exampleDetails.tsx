// The "Example" page of a section editor: the built-in sample entries of
// the section, as read-only cards.
import type { ComponentChildren } from "preact";
import type { ExampleDetailsData } from "../personalDetails/service/exampleDetailsData";
import { ContentCard, ContentLine, useContent } from "./contentPage";
import { NoDataWidget } from "./noDataWidget";

/**
 * The parameter is `never` so that renderers of different entry types fit into one table. In
 * return the compiler no longer checks that a renderer suits the list beside it, so each entry of
 * BLOCKS has to pair the two correctly.
 */
type Lines = (item: never) => ComponentChildren;

/** A text whose numbers and dates ("01-01-2022") never break across lines. */
function numbersWhole(text: string): ComponentChildren {
  // The capturing group makes `split` keep the matches, so plain text sits at even indexes and
  // number runs at odd ones. "StartDate : 01-01-2022" gives "StartDate : ", "01-01-2022" and an
  // empty rest, and index 1 gets the nowrap span. A letter or a space ends a run; dots, dashes and
  // brackets stay inside it.
  return text
    .split(/([^\s\p{L}]*\d[^\s\p{L}]*)/u)
    .map((part, i) => (i % 2 ? <span style={{ whiteSpace: "nowrap" }}>{part}</span> : part));
}

/**
 * A missing value leaves the label standing alone instead of printing "undefined".
 */
const labelled = (label: string, value: string | undefined) => numbersWhole(`${label}${value ?? ""}`);

/**
 * Both lines are drawn even when a field is missing, which leaves a blank line with its gap.
 * Numbers in these texts may wrap, since they do not pass through numbersWhole.
 */
function titleDescription(item: { Title?: string; Description?: string }) {
  return (
    <>
      <ContentLine size={16}>{item.Title ?? ""}</ContentLine>
      <ContentLine size={14}>{item.Description ?? ""}</ContentLine>
    </>
  );
}

/**
 * For categories that show just a title; a Description in such an entry would not appear.
 */
function titleOnly(item: { Title?: string }) {
  return <ContentLine size={16}>{item.Title ?? ""}</ContentLine>;
}

// The block of each handled category: its list and the lines of one entry.
const BLOCKS: Record<string, { list: (r: ExampleDetailsData) => unknown[] | undefined; lines: Lines }> = {
  personalDetails: {
    // An undefined list is allowed here, because Block turns it into an empty one.
    list: (r) => r.personalExamples,
    lines: ((x: NonNullable<ExampleDetailsData["personalExamples"]>[number]) => (
      <>
        <ContentLine size={16}>{labelled("Name : ", x.Name)}</ContentLine>
        <ContentLine size={14}>{labelled("Address : ", x.Address)}</ContentLine>
        <ContentLine size={14}>{labelled("Email : ", x.Email)}</ContentLine>
        <ContentLine size={14}>{labelled("PhoneNumber : ", x.Phone)}</ContentLine>
        <ContentLine size={14}>{labelled("Date of Birth : ", x.DOB)}</ContentLine>
        <ContentLine size={14}>{labelled("Website : ", x.Website)}</ContentLine>
        <ContentLine size={14}>{labelled("LinkedIN : ", x.linkedIN)}</ContentLine>
      </>
    )) as Lines,
  },
  educationDetails: {
    // The parameter type of `lines` is taken from the same data field, so renaming an entry's
    // field there fails to compile here.
    list: (r) => r.educationExamples,
    lines: ((x: NonNullable<ExampleDetailsData["educationExamples"]>[number]) => (
      <>
        <ContentLine size={16}>{labelled("Course : ", x.Course)}</ContentLine>
        <ContentLine size={14}>{labelled("University : ", x.University)}</ContentLine>
        <ContentLine size={14}>{labelled("Year : ", x.Year)}</ContentLine>
        <ContentLine size={14}>{labelled("Score : ", x.Score)}</ContentLine>
      </>
    )) as Lines,
  },
  experienceDetails: {
    // Experience and reference entries have no larger first line; the bold "Example n :" that
    // Block adds is their heading.
    list: (r) => r.experienceExamples,
    lines: ((x: NonNullable<ExampleDetailsData["experienceExamples"]>[number]) => (
      <>
        <ContentLine size={14}>{labelled("JobTitle : ", x.JobTitle)}</ContentLine>
        <ContentLine size={14}>{labelled("CompanyName : ", x.CompanyName)}</ContentLine>
        <ContentLine size={14}>{labelled("StartDate : ", x.StartDate)}</ContentLine>
        <ContentLine size={14}>{labelled("EndDate : ", x.EndDate)}</ContentLine>
        <ContentLine size={14}>{labelled("Details : ", x.Details)}</ContentLine>
      </>
    )) as Lines,
  },
  referenceDetails: {
    list: (r) => r.referenceExamples,
    lines: ((x: NonNullable<ExampleDetailsData["referenceExamples"]>[number]) => (
      <>
        <ContentLine size={14}>{labelled("Reference Name : ", x.ReferenceName)}</ContentLine>
        <ContentLine size={14}>{labelled("Job Title : ", x.JobTitle)}</ContentLine>
        <ContentLine size={14}>{labelled("CompanyName : ", x.CompanyName)}</ContentLine>
        <ContentLine size={14}>{labelled("Email : ", x.Email)}</ContentLine>
        <ContentLine size={14}>{labelled("Phone : ", x.Phone)}</ContentLine>
      </>
    )) as Lines,
  },
  projectsDetails: { list: (r) => r.projectsExamples, lines: titleDescription as Lines },
  summaryDetails: { list: (r) => r.summaryExamples, lines: titleDescription as Lines },
  skillDetail: { list: (r) => r.skillExamples, lines: titleDescription as Lines },
  publicationDetails: { list: (r) => r.publicationExamples, lines: titleDescription as Lines },
  interestDetails: { list: (r) => r.interestExamples, lines: titleOnly as Lines },
  awardDetails: { list: (r) => r.awardExamples, lines: titleOnly as Lines },
  activitiesDetails: { list: (r) => r.activitiesExamples, lines: titleOnly as Lines },
  languageDetails: { list: (r) => r.languageExamples, lines: titleOnly as Lines },
  additionalInformation: { list: (r) => r.additionalInformationExamples, lines: titleOnly as Lines },
};

/**
 * The category comes from the record itself, not from the page's `sectionKey`, so each record
 * picks its own layout.
 */
function Block({ record }: { record: ExampleDetailsData }) {
  // The own-property test matters because a plain object inherits names such as "toString", which
  // a bare lookup would return as if it were a block.
  const block = Object.hasOwn(BLOCKS, record.categoryID ?? "") ? BLOCKS[record.categoryID!] : undefined;
  if (!block) return <div style={{ fontSize: "0.875rem", padding: "12px 0" }}>not list found</div>;
  const items = block.list(record) ?? [];
  if (items.length === 0) return <NoDataWidget />;
  // Cards are numbered from 1, so index 0 reads "Example 1 :". The cast is needed because `lines`
  // accepts `never`; item and renderer come from the same block.
  return (
    <div>
      {items.map((item, i) => (
        <ContentCard key={i} testId="example-card">
          <ContentLine size={16} bold>
            {`Example ${i + 1} :`}
          </ContentLine>
          {block.lines(item as never)}
        </ContentCard>
      ))}
    </div>
  );
}

/** The Example tab; `sectionKey` is the category of the built-in examples. */
export function ExampleDetails({ sectionKey }: { sectionKey: string }) {
  // The load runs once per mount, so a changed `sectionKey` on a mounted page fetches nothing new;
  // another section needs a fresh mount.
  const { records, settled } = useContent((s) => s.getAllByExampleDetails(sectionKey));
  // Drawing nothing until `settled` keeps the empty state from showing behind the loading dialog.
  // After a failure or offline, the records stay empty and the empty state appears.
  if (records.length === 0) return settled ? <NoDataWidget /> : null;
  return (
    <div data-testid="example-details">
      {records.map((r, i) => (
        <Block key={i} record={r} />
      ))}
    </div>
  );
}
