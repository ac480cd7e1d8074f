// The public map search that outgoing place texts link to. Every language uses this exact link.
export const MAP_LINK = 'https://maps.google.com/?q=%{lat},%{lng}';
