// Phones show the app across the whole screen; only the web has windows wider than a phone.
export const COLUMN_WIDTH = Number.POSITIVE_INFINITY;
