// The event editor's checks of what is typed, said before anything is sent.
import {
  wholeNumberError,
  wholeNumberProblem,
  type WholeNumberMessages,
} from '../../components/form/wholeNumberText';
import { sprintf } from '../../l10n/sprintf';
import type { MLocalizations } from '../../localizations';
import type { Event } from '../../models/Event';
import { EVENT_MAX_PARTICIPANTS, EVENT_SUMMARY_MAX_LENGTH } from '../../models/limits';
import { Optional } from '../../utils/Optional';

export const MAX_PLAIN_LIST_ROUTES = 200;

export type EventMessages = WholeNumberMessages &
  Pick<
    MLocalizations,
    | 'fieldRequired'
    | 'fieldTooLong'
    | 'eventRouteCounterMax'
    | 'missingStartDate'
    | 'invalidEndDate'
    | 'invalidJoinFromDate'
    | 'invalidJoinEndDate'
  >;

/** What the event editor's form holds: the event as edited, and the texts of its typed fields. */
export interface EventFormValues {
  readonly event: Event;
  readonly name: string;
  readonly summary: string;
  readonly capacity: string;
  /** "Total routes" of a plain-list contest. */
  readonly routesCount: string;
}

export type EventField =
  'name' | 'summary' | 'from' | 'to' | 'joinFrom' | 'joinTo' | 'capacity' | 'routesCount';

/** Each field's error; a field without one is missing. */
export type EventErrors = Partial<Record<EventField, string>>;

/** Whether the event's routes are a plain list whose count is typed. */
export function hasRoutesCount(event: Event): boolean {
  return event.type === 'contest' && event.contest?.routeClassification === 'plainList';
}

/** Every check of the form at once; the form shows each field's own. */
export function validateEvent(values: EventFormValues, messages: EventMessages): EventErrors {
  const errors: EventErrors = {
    name: values.name.trim() === '' ? messages.fieldRequired : undefined,
    summary: summaryError(values.summary, messages),
    ...dateErrors(values.event, messages),
    capacity: capacityError(values.capacity, messages),
    routesCount: hasRoutesCount(values.event) ? routesCountOf(values.routesCount, messages).error : undefined,
  };
  return Object.fromEntries(Object.entries(errors).filter(([, error]) => error !== undefined));
}

/** The event a save sends once the form is valid: the typed texts trimmed into it. */
export function eventToSave(values: EventFormValues): Event {
  return values.event.copyWith({
    name: values.name.trim(),
    summary: values.summary.trim(),
    maxParticipants: capacityOf(values.capacity),
  });
}

/** The summary is required and at most EVENT_SUMMARY_MAX_LENGTH characters, blanks around it aside. */
export function summaryError(text: string, messages: EventMessages): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return messages.fieldRequired;
  if (trimmed.length > EVENT_SUMMARY_MAX_LENGTH)
    return sprintf(messages.fieldTooLong, EVENT_SUMMARY_MAX_LENGTH);
  return undefined;
}

/** The capacity is empty (no limit) or a whole number up to EVENT_MAX_PARTICIPANTS. */
export function capacityError(text: string, messages: EventMessages): string | undefined {
  return wholeNumberError(text, EVENT_MAX_PARTICIPANTS, messages);
}

/** The date checks of the four date fields, on the event as it is now. */
export function dateErrors(event: Event, messages: EventMessages) {
  const ms = (date: Date | undefined) => date?.getTime();
  const from = ms(event.from);
  const to = ms(event.to);
  const joinFrom = ms(event.joinFrom);
  const joinTo = ms(event.joinTo);
  const joinStart = joinFrom ?? from;
  return {
    from: to !== undefined && from === undefined ? messages.missingStartDate : undefined,
    to: from !== undefined && to !== undefined && to < from ? messages.invalidEndDate : undefined,
    joinFrom:
      joinFrom !== undefined && to !== undefined && joinFrom > to ? messages.invalidJoinFromDate : undefined,
    joinTo:
      joinTo !== undefined && joinStart !== undefined && joinTo < joinStart
        ? messages.invalidJoinEndDate
        : undefined,
  };
}

/** "Total routes": the count to send, or the field's error. */
export function routesCountOf(text: string, messages: EventMessages): { count?: number; error?: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { error: messages.fieldRequired };
  const problem = wholeNumberProblem(trimmed, messages);
  if (problem !== undefined) return { error: problem };
  const count = Number(trimmed);
  if (count > MAX_PLAIN_LIST_ROUTES)
    return { error: sprintf(messages.eventRouteCounterMax, MAX_PLAIN_LIST_ROUTES) };
  return { count };
}

/** The capacity a field's text sets: a whole number, or none (no limit) when empty. */
export function capacityOf(text: string): Optional<number> {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Optional.of(Number(trimmed)) : Optional.empty();
}
