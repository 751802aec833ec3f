/**
 * The date patterns the app formats with, as Intl options. Skeletons leave the
 * order, separators and digits to the locale; "dd/MM/yyyy" is a fixed layout.
 */
const skeletons: Record<string, Intl.DateTimeFormatOptions> = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  MMMMd: { month: 'long', day: 'numeric' },
  EEEE: { weekday: 'long' },
  E: { weekday: 'short' },
  'MMMM y': { month: 'long', year: 'numeric' },
  yMMMM: { month: 'long', year: 'numeric' },
  d: { day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  MMM: { month: 'short' },
};

const fixedDayMonthYear = 'dd/MM/yyyy';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, options: Intl.DateTimeFormatOptions, pattern: string, timeZone: string | undefined): Intl.DateTimeFormat {
  const id = `${locale}|${pattern}|${timeZone ?? ''}`;
  let format = formatters.get(id);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...options, timeZone });
    formatters.set(id, format);
  }
  return format;
}

/**
 * `date` in local time (or in `timeZone`, such as "UTC") by one of the patterns above,
 * in `locale` ("ar", "en", ...). An unknown pattern or locale throws a RangeError.
 */
export function formatDatePattern(date: Date, pattern: string, locale: string, timeZone?: string): string {
  if (pattern === fixedDayMonthYear) {
    const parts = formatter(locale, { day: '2-digit', month: '2-digit', year: 'numeric' }, pattern, timeZone).formatToParts(date);
    const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
    return `${part('day')}/${part('month')}/${part('year')}`;
  }
  const options = skeletons[pattern];
  if (!options) throw new RangeError(`Unsupported date pattern "${pattern}"`);
  return formatter(locale, options, pattern, timeZone).format(date);
}
