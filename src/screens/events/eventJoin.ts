import { formatDate } from '../../l10n/formatDate';
import type { Contest, ContestCategory } from '../../models/Contest';
import type { Event } from '../../models/Event';
import type { MurentaUser } from '../../models/MurentaUser';

/** When climbers may join: the join dates, else the event's own dates. */
export interface JoinWindow {
  readonly start: Date | undefined;
  readonly end: Date | undefined;
}

export function joinWindow(event: Event): JoinWindow {
  return { start: event.joinFrom ?? event.from, end: event.joinTo ?? event.to };
}

/** The user's entry says joined. */
export function hasJoinedEvent(user: MurentaUser | undefined, gymId: string, event: Event): boolean {
  return user?.getEventUserData(gymId, event.id)?.hasJoined === true;
}

/** What the join button shows and what a tap on it does. */
export type JoinButtonView =
  | { readonly kind: 'none' }
  | { readonly kind: 'busy' }
  | {
      readonly kind: 'button';
      readonly label: 'joinEvent' | 'leaveEvent';
      readonly enabled: boolean;
      /** "notYet": the window has not opened; the tap only says when it does. */
      readonly action: 'join' | 'notYet' | 'leave';
    };

export function joinButtonView(
  event: Event,
  gymId: string,
  user: MurentaUser | undefined,
  isJoining: boolean,
  now: Date,
): JoinButtonView {
  if (event.from === undefined || event.to === undefined) return { kind: 'none' };
  if (isJoining) return { kind: 'busy' };
  const { start, end } = joinWindow(event);
  const joined = hasJoinedEvent(user, gymId, event);
  // Until the user is known a tap could not tell who joins: the button waits for them.
  const enabled = user !== undefined && end !== undefined && now.getTime() < end.getTime();
  if (joined) return { kind: 'button', label: 'leaveEvent', enabled, action: 'leave' };
  const open = start !== undefined && now.getTime() > start.getTime();
  return { kind: 'button', label: 'joinEvent', enabled, action: open ? 'join' : 'notYet' };
}

/** Both counts are known and no place is left. */
export function isEventFull(event: Event): boolean {
  return (
    event.participants !== undefined &&
    event.maxParticipants !== undefined &&
    event.participants >= event.maxParticipants
  );
}

/** A choice of category is asked for unless the general one is the only category. */
export function asksForCategory(contest: Contest | undefined): contest is Contest {
  if (contest === undefined || contest.categories.size === 0) return false;
  return !(contest.categories.size === 1 && contest.containsGeneralCategory);
}

const nonEmpty = (text: string | undefined): text is string => text !== undefined && text !== '';

/** What the categories need to know of the user and the user's profile lacks. */
export function missingProfileData(
  contest: Contest,
  user: MurentaUser,
): { readonly gender: boolean; readonly birthDay: boolean } {
  const filters = [...contest.categories.values()].map((category) => category.filter);
  const needsGender = filters.some((filter) => nonEmpty(filter?.gender));
  const needsAge = filters.some((filter) => filter?.minAge !== undefined || filter?.maxAge !== undefined);
  return {
    gender: needsGender && !nonEmpty(user.gender),
    birthDay: needsAge && user.birthDay === undefined,
  };
}

/** Age by calendar year; month and day do not count. */
export function ageOf(user: MurentaUser, now: Date): number | undefined {
  return user.birthDay === undefined ? undefined : now.getFullYear() - user.birthDay.getFullYear();
}

/** Whether the user fits the category's sex and age; unknown sex or age is not held against them. */
export function fitsCategory(category: ContestCategory, user: MurentaUser, now: Date): boolean {
  const filter = category.filter;
  if (filter === undefined) return true;
  const sexFits = !nonEmpty(filter.gender) || !nonEmpty(user.gender) || filter.gender === user.gender;
  const age = ageOf(user, now);
  const ageFits =
    age === undefined ||
    !(
      (filter.maxAge !== undefined && age > filter.maxAge) ||
      (filter.minAge !== undefined && age < filter.minAge)
    );
  return sexFits && ageFits;
}

/** The categories a climber picks from, in the contest's order: the general one never. */
export function pickableCategories(contest: Contest): ContestCategory[] {
  return [...contest.categories.values()].filter((category) => !category.isGeneralCategory);
}

/** The joined category of a contest, when it still exists; none otherwise. */
export function joinedCategory(
  event: Event,
  gymId: string,
  user: MurentaUser | undefined,
): { readonly name: string | undefined } | undefined {
  if (event.type !== 'contest' || event.contest === undefined || event.contest.categories.size === 0)
    return undefined;
  const entry = user?.getEventUserData(gymId, event.id);
  if (entry?.hasJoined !== true || entry.category === undefined) return undefined;
  const category = event.contest.categories.get(entry.category);
  return category === undefined ? undefined : { name: category.name };
}

/** "7", "0/20", or none when neither count is known. */
export function participantsCount(event: Event): string | undefined {
  if (event.participants === undefined && event.maxParticipants === undefined) return undefined;
  if (event.maxParticipants === undefined) return String(event.participants);
  return `${event.participants ?? 0}/${event.maxParticipants}`;
}

/** "From … / To …" on two lines, the start alone without an end, none without a start. */
export function eventDatesText(
  event: Event,
  labels: { readonly from: string; readonly to: string },
): string | undefined {
  if (event.from === undefined) return undefined;
  const start = formatDate(event.from, 'yMMMMd', 'Hm');
  if (event.to === undefined) return start;
  return `${labels.from} ${start}\n${labels.to} ${formatDate(event.to, 'yMMMMd', 'Hm')}`;
}
