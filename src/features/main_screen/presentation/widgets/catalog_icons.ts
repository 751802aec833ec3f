import { regularIcon } from '@/core/utils/zelvo_icon';

// Glyphs of the regular icon font that the catalog draws.
export const CatalogIcons = {
  course: regularIcon(57721),
  category: regularIcon(62668),
  check: regularIcon(62101),
  search: regularIcon(63120),
  dismiss: regularIcon(62314),
  filter: regularIcon(62856),
} as const;
