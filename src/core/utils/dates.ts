const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A date-only text ("2026-03-01") as local midnight of that day; `null` when the
 * text is not a real calendar date. `new Date('2026-03-01')` would be UTC midnight,
 * which is the previous day west of Greenwich.
 */
export function parseDateOnly(text: string): Date | null {
  const m = dateOnly.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  // Reject 2026-02-30 and the like instead of rolling over into the next month.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The local calendar day of a moment as "YYYY-MM-DD"; compare days by these keys. */
export function dayKey(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
