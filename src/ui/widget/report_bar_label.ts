const monthName = new Intl.DateTimeFormat('id-ID', { month: 'short', year: 'numeric' });

/**
 * A bar's label: "15/3" for a day ("2026-03-15"), "Des 2026" for a month ("2026-12"). A two-digit
 * year read as a day of the month ("Des 26"), so a month carries its whole year.
 */
export function barLabel(key: string): string {
  const [year, month, day] = key.split('-').map(Number) as [number, number, number?];
  if (day === undefined) return monthName.format(new Date(year, month - 1, 1));
  return `${day}/${month}`;
}
