/** What screen readers and tests call the date row's day. */
export const dateRowName = (displayDate: string) => `Fecha: ${displayDate}`;
