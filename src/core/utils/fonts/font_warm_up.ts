/**
 * Starts loading the text and icon faces the tab shell draws in, in the interface
 * language. A face that arrives after its text was laid out lays out the whole
 * page again (`swap`), once for each file: fetched during the splash, the first
 * screens are laid out once.
 */
export function warmUpFonts(languageCode: string): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  const [family, sample] = languageCode === 'ar' ? ['Almarai', 'أبت 12'] : ['PlusJakartaSans', 'Ab 12'];
  const loads = [400, 500, 600, 700, 800].map((weight) => document.fonts.load(`${weight} 16px ${family}`, sample));
  loads.push(document.fonts.load("16px 'FluentSystemIcons-Regular'"));
  // A face that cannot load shows the fallback, as it would without this.
  for (const load of loads) load.catch(() => {});
}
