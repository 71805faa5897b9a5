/**
 * The options of a comma-separated text: trimmed, empty pieces dropped, each piece once in the
 * order of its first appearance (letter case counts), at most `limit` of them.
 */
export function splitCommaList(text: string, limit = 20): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const raw of text.split(',')) {
    const piece = raw.trim();
    if (piece === '' || seen.has(piece)) continue;
    seen.add(piece);
    out.push(piece);
    if (out.length === limit) break;
  }
  return out;
}
