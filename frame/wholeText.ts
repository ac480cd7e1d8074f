// Text as Unicode: a lone surrogate (half of a pair, with no character of its own) has no UTF-8
// form, so no link, path or message encoding can carry it. Read unit by unit: a regular
// expression with the u flag is rewritten for engines without it, and then eats a neighbour.

function isLead(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isTrail(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

// Each lone surrogate becomes U+FFFD, as a browser's encoder sends it.
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (isLead(unit) && isTrail(text.charCodeAt(i + 1))) {
      out += text[i] + text[i + 1];
      i += 1;
    } else {
      out += isLead(unit) || isTrail(unit) ? '\ufffd' : text[i];
    }
  }
  return out;
}

export function isWellFormed(text: string): boolean {
  return wellFormed(text) === text;
}
