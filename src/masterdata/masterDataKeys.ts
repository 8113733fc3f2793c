/** The preference key of the cached master data; the logout clears it without loading the master data. */
export const DROPDOWNS_VALUES_KEY = 'DropdownsValues';
