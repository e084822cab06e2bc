import type { DaySchedule, Hours } from '../../../models/DaySchedule';
import type { Event } from '../../../models/Event';
import type { Gym } from '../../../models/Gym';
import type { MurentaUser } from '../../../models/MurentaUser';
import type { Sector } from '../../../models/Sector';

const HOUR_MS = 3_600_000;

/** Whether an event runs now or soon: from 24 h before its start to 8 h after its end (both strict). */
export function isHappeningNowOrSoon(event: Event, now: Date): boolean {
  if (event.from === undefined || event.to === undefined) return false;
  const time = now.getTime();
  return time > event.from.getTime() - 24 * HOUR_MS && time < event.to.getTime() + 8 * HOUR_MS;
}

export function hasNearEvent(events: readonly Event[] | undefined, now: Date): boolean {
  return (events ?? []).some((event) => isHappeningNowOrSoon(event, now));
}

/** The first live event that asks climbers to use every sector of the gym. */
export function liveEventRequiringAllSectors(
  events: readonly Event[] | undefined,
  now: Date,
): Event | undefined {
  const time = now.getTime();
  return (events ?? []).find(
    (event) =>
      event.requiresAllGymSectors === true &&
      event.from !== undefined &&
      event.to !== undefined &&
      event.from.getTime() < time &&
      event.to.getTime() > time,
  );
}

/** The open sectors shown on the gym page: public ones, and drafts for the gym's staff. */
export function visibleOpenSectors(
  sectors: readonly Sector[],
  gym: Gym,
  user: MurentaUser | undefined,
): Sector[] {
  const staff = user !== undefined && (gym.isAdmin(user.id) || gym.isRouteSetter(user.id));
  return sectors.filter((sector) => sector.isPublic || staff);
}

export type OpenSectorsCard =
  | { readonly kind: 'none' }
  | { readonly kind: 'nothingPublished' }
  | { readonly kind: 'single'; readonly sector: Sector }
  | { readonly kind: 'carousel'; readonly sectors: readonly Sector[] };

/** What the open sectors card shows for the gym's open sectors. */
export function openSectorsCard(
  sectors: readonly Sector[] | undefined,
  gym: Gym,
  user: MurentaUser | undefined,
): OpenSectorsCard {
  if (sectors === undefined || sectors.length === 0) return { kind: 'none' };
  const visible = visibleOpenSectors(sectors, gym, user);
  if (visible.length === 0) return { kind: 'nothingPublished' };
  if (visible.length === 1) return { kind: 'single', sector: visible[0]! };
  return { kind: 'carousel', sectors: visible };
}

/** The week from today (1 Monday … 7 Sunday) on: today, the days after it, then the days before. */
export function daysFromToday<T>(days: readonly T[], weekday: number): T[] {
  const start = Math.min(Math.max(weekday, 1), 7) - 1;
  return [...days.slice(start), ...days.slice(0, start)];
}

/** 1 for Monday to 7 for Sunday, by the phone's clock. */
export function isoWeekday(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

export function hoursText(hours: Hours): string {
  const shown = (time: string | undefined) => (time === undefined || time === '' ? '?' : time);
  return `${shown(hours.from)} - ${shown(hours.to)}`;
}

/** The lines of one day of the open hours table: its ranges, or the closed text. */
export function dayLines(day: DaySchedule, closed: string): string[] {
  return day.isOpen ? day.schedule.map(hoursText) : [closed];
}

/** The address as it is copied: street, city, postal code, state and country, parts kept in place when missing. */
export function addressCopyText(gym: Gym, translatedCountry: string | undefined): string {
  const { street, city, postalCode, stateProvince } = gym.address;
  return [street, city, postalCode, stateProvince, translatedCountry].map((part) => part ?? '').join(', ');
}
