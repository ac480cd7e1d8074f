// For a promise whose failure leaves nothing to tell or to do (a splash screen, a share sheet, an
// app opened for the user).
export function ignore() {}
