// The first `limit` UTF-16 units of a text, one fewer when the cut would leave half of a
// surrogate pair, so a cut text never ends in a broken character.
export function cutUnits(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}
