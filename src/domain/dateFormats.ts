// Formats in dayjs tokens, shared by every screen that shows or sends a date.

/** Dates sent to and compared with the org. */
export const defDateFormat = 'YYYY-MM-DD';
/** Dates shown to the user. */
export const dateFormat = 'MM-DD-YYYY';
/** A date and time for display. */
export const dateTimeFormat = 'MM-DD-YYYY hh:mm:ss';

export const dateFormats = { defDateFormat, dateFormat, dateTimeFormat } as const;

export default dateFormats;
