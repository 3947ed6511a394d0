import { searchOutline } from 'ionicons/icons';
import { CommonStateView } from '../../widgets/common_state_view';

export interface SearchEmptyViewProps {
  readonly title: string;
  /** What was searched for; none or blank when the list is simply empty. */
  readonly query: string | null | undefined;
  /** The other list's name, where the search may find something. */
  readonly otherTab: string;
}

/** No results: says so, and how a search could find something. */
export function SearchEmptyView({ title, query, otherTab }: SearchEmptyViewProps) {
  const searched = (query ?? '').trim();
  const message = searched ? (
    <>
      Nothing matches “{searched}”. Check the spelling, try fewer letters, or look in {otherTab}.
    </>
  ) : (
    'There is nothing to show here yet.'
  );
  return (
    <div className="search-empty">
      <CommonStateView icon={searchOutline} title={title} message={message} role="status" />
    </div>
  );
}
