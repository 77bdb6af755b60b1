/** The wheel entries and today's choice: years from 2010 to `today`'s year, months 1 to 12. */
export function albumDate(today: Date) {
  const year = today.getFullYear()
  return {
    years: Array.from({ length: year - 2010 + 1 }, (_, i) => 2010 + i),
    months: Array.from({ length: 12 }, (_, i) => i + 1),
    year,
    month: today.getMonth() + 1,
  }
}
