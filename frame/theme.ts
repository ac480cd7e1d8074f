// A dark theme with gold accents; the role names come from an earlier light theme.
export const colors = {
  paper: '#0A0A0A',
  card: '#161410',
  ink: '#F6F1E4',
  soft: '#E4DCC8',
  green: '#D4AF37',
  greenDark: '#B8952E',
  cream: '#0A0A0A',
  amber: '#2A2416',
  amberInk: '#F6F1E4',
  danger: '#FF8A7A',
  dangerFill: '#FF5C5C',
  line: '#D4AF37',
  placeholder: '#E8D7A2',
} as const;

export const font = {
  body: 'AtkinsonHyperlegible_400Regular',
  bold: 'AtkinsonHyperlegible_700Bold',
  display: 'Fraunces_600SemiBold',
} as const;

export type FontRole = keyof typeof font;
