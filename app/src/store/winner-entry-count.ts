/**
 * How many lines `WinnerEntries` holds. The store's controller runs the ticker over this count alone, so
 * the list itself (a sizeable text) travels with the store page instead of the start-up bundle.
 */
export const WINNER_ENTRY_COUNT = 470;
