/** Loads every module stand-in of the host; each file registers itself. */
export {};
