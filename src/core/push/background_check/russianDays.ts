/** "n день", "n дня" or "n дней" by the Russian plural rules; negative numbers take the form of their remainder. */
export function russianDays(n: number): string {
  const mod100 = ((n % 100) + 100) % 100;
  const mod10 = ((n % 10) + 10) % 10;
  if (mod100 >= 11 && mod100 <= 14) return `${n} дней`;
  if (mod10 === 1) return `${n} день`;
  if (mod10 >= 2 && mod10 <= 4) return `${n} дня`;
  return `${n} дней`;
}
