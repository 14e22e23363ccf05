// The "Help" page of a section editor (and the designation editor's help
// panel): the built-in advice of the section, as read-only cards.
import type { HelpList } from "../personalDetails/service/helpDetailsData";
import { ContentCard, ContentLine, useContent } from "./contentPage";
import { NoDataWidget } from "./noDataWidget";

/** The cards of one help record: the heading when there is one, then the body. */
export function HelpListDesign({ items }: { items: readonly HelpList[] }) {
  if (items.length === 0) return <NoDataWidget />;
  return (
    <div>
      {items.map((item, i) => (
        <ContentCard key={i} testId="help-card">
          {item.title ? (
            <ContentLine size={16} bold>
              {item.title}
            </ContentLine>
          ) : null}
          <ContentLine size={14}>{item.description ?? ""}</ContentLine>
        </ContentCard>
      ))}
    </div>
  );
}

/** The Help tab; `sectionKey` is the category of the built-in help. */
export function HelpDetails({ sectionKey }: { sectionKey: string }) {
  const { records, settled } = useContent((s) => s.getAllByHelpDetails(sectionKey));
  if (records.length === 0) return settled ? <NoDataWidget /> : null;
  return (
    <div data-testid="help-details">
      {records.map((r, i) =>
        r.helpList.length === 0 ? <NoDataWidget key={i} /> : <HelpListDesign key={i} items={r.helpList} />,
      )}
    </div>
  );
}
