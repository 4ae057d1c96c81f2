export interface LabelListProps {
  /** Labels whose names hold it; empty for every label. */
  searchText: string;
  /** Whether the entry for patients without a label stays in the list. */
  showNoLabel: boolean;
  onTap?: (label: unknown) => void;
  onLoaded?: (labels: unknown[]) => void;
}

/**
 * The clinician's labels filtered by name. A stand-in until the label pages are built: it marks
 * where the list goes and what it is filtered by.
 */
export function LabelList({ searchText, showNoLabel }: LabelListProps) {
  return <div data-testid="label-list" data-search-text={searchText} data-show-no-label={String(showNoLabel)} style={{ minHeight: 1 }} />;
}
