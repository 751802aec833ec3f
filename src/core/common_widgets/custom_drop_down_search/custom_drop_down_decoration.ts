import type { CSSProperties, ReactNode } from 'react';

/** The look of the drop-down's search box; the application sets only its border. */
export interface SearchFieldDecoration {
  border?: CSSProperties['border'];
}

/** The look the drop-down component reads. */
export interface CustomDropdownDecoration {
  closedSuffixIcon?: ReactNode;
  closedBorder?: CSSProperties['border'];
  closedBorderRadius?: number;
  /** The outline of the open overlay, as a CSS background image of the border box. */
  expandedBorder?: string;
  hintStyle?: CSSProperties;
  headerStyle?: CSSProperties;
  listItemStyle?: CSSProperties;
  searchFieldDecoration?: SearchFieldDecoration;
}
