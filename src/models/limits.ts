// Bounds that the editors check before sending and the backend checks again.

/** Longest event summary, in characters: the event page shows it whole. */
export const EVENT_SUMMARY_MAX_LENGTH = 5000;

/** Largest event capacity: the editor's field takes four digits. */
export const EVENT_MAX_PARTICIPANTS = 9999;

/** Oldest age a contest category can ask for. */
export const CATEGORY_MAX_AGE = 120;

/** Most points a route or a sector's default can give: four digits, as the route rows show them. */
export const ROUTE_MAX_POINTS = 9999;

/** Points that stand for none (a route takes its sector's default, a sector gives 0), as stored data has them. */
export const NO_POINTS = -1;

/** Longest user name, in characters. */
export const USER_NAME_MAX_LENGTH = 30;
