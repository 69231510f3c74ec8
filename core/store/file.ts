/** The store's file inside the data folder, apart from the store's code so that a check for it loads nothing else. */
export const DB_FILE = 'core.db';
