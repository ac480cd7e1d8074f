// Names joined into one phrase; the comma before the word stays in every language.
export function joinNames(names: readonly string[], andWord: string): string {
  const kept = names.map((name) => name.trim()).filter((name) => name !== '');
  if (kept.length <= 1) return kept[0] ?? '';
  if (kept.length === 2) return `${kept[0]} ${andWord} ${kept[1]}`;
  return `${kept.slice(0, -1).join(', ')}, ${andWord} ${kept[kept.length - 1]}`;
}
