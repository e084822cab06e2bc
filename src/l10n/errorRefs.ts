import type { MessageKey } from './defaultCatalog';

// The backend names a failure by a lower-case ref; screens show the message of its key.

/** Refs that the common error dialog turns into messages, on every screen. */
export const commonErrorRefs: ReadonlyMap<string, MessageKey> = new Map<string, MessageKey>([
  ['access_denied', 'ERROR_ACCESS_DENIED'],
  ['climbing_route_change_to_private_not_allowed', 'ERROR_CLIMBING_ROUTE_CHANGE_TO_PRIVATE_NOT_ALLOWED'],
  ['climbing_route_missing_data', 'ERROR_CLIMBING_ROUTE_MISSING_DATA'],
  ['climbing_route_not_found', 'ERROR_CLIMBING_ROUTE_NOT_FOUND'],
  ['climbing_route_not_public', 'ERROR_CLIMBING_ROUTE_NOT_PUBLIC'],
  ['evaluation_not_allowed', 'ERROR_ROUTE_EVALUATION_NOT_ALLOWED'],
  ['event_capacity_reached', 'ERROR_EVENT_CAPACITY_REACHED'],
  ['event_change_to_private_not_allowed', 'ERROR_EVENT_CHANGE_TO_PRIVATE_NOT_ALLOWED'],
  ['event_is_not_contest', 'ERROR_EVENT_IS_NOT_CONTEST'],
  ['event_new_notification_already_sent', 'ERROR_EVEN_NEW_NOTIFICATION_ALREADY_SENT'],
  ['event_not_found', 'ERROR_EVENT_NOT_FOUND'],
  ['event_timestamp_in_future', 'ERROR_EVENT_TIMESTAMP_IN_THE_FUTURE'],
  ['event_timestamp_in_past', 'ERROR_EVENT_TIMESTAMP_IN_THE_PAST'],
  ['exceeded_max_plain_list_routes', 'ERROR_EXCEEDED_MAX_PLAIN_LIST_ROUTES'],
  ['gym_not_found', 'ERROR_GYM_NOT_FOUND'],
  ['sector_change_to_private_not_allowed', 'ERROR_SECTOR_CHANGE_TO_PRIVATE_NOT_ALLOWED'],
  ['sector_mark_route_not_allowed', 'ERROR_SECTOR_MARK_ROUTE_NOT_ALLOWED'],
  ['sector_not_found', 'ERROR_SECTOR_NOT_FOUND'],
  ['unauthorized_access', 'ERROR_UNAUTHORIZED_ACCESS'],
  ['user_data_not_found', 'ERROR_USER_DATA_NOT_FOUND'],
  ['user_not_found', 'ERROR_USER_DATA_NOT_FOUND'],
  ['user_required_to_join_event', 'ERROR_USER_REQUIRED_JOIN_EVENT'],
]);

/** Refs that the booking screens map themselves. */
export const bookingErrorRefs: ReadonlyMap<string, MessageKey> = new Map<string, MessageKey>([
  ['booking_not_allowed', 'ERROR_BOOKING_NOT_ALLOWED'],
  ['booking_not_allowed_day', 'ERROR_BOOKING_NOT_ALLOWED_DAY'],
  ['booking_not_allowed_week', 'ERROR_BOOKING_NOT_ALLOWED_WEEK'],
  ['booking_session_full', 'ERROR_BOOKING_SESSION_FULL'],
  ['error_booking', 'ERROR_MAKING_BOOKING'],
  ['error_deleting_booking', 'ERROR_DELETING_BOOKING'],
]);

/** Refs that the route editor maps itself. */
export const routeEditorErrorRefs: ReadonlyMap<string, MessageKey> = new Map<string, MessageKey>([
  ['climbing_route_holds_already_exist', 'ERROR_CLIMBING_ROUTE_HOLDS_ALREADY_EXIST'],
  ['climbing_route_name_already_exist', 'ERROR_CLIMBING_ROUTE_NAME_ALREADY_EXIST'],
]);
