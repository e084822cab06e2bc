import type { Gym } from '../../models/Gym';
import { GymProfileEventDetails, ProfileEventDetails } from '../../models/ProfileEventDetails';
import { CloudFunctionsProvider } from '../../services/CloudFunctionsProvider';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { isPlainId } from '../../utils/PathUtils';

export interface ResultIds {
  readonly userId: string;
  readonly gymId: string;
  readonly eventId: string;
}

/** The cloud function refused or failed: its error is shown before the page's error view. */
export class ResultCallFailed extends Error {
  constructor(readonly error: unknown) {
    super('getProfileEventDetails_v1 failed');
  }
}

/** The record with the gym's logo and grade systems where it lacks them. */
export function completedWithGym(details: ProfileEventDetails, gym: Gym): ProfileEventDetails {
  let part =
    details.gym ??
    new GymProfileEventDetails(gym.id, {
      logo: gym.logo,
      allowedGradeTypes: gym.allowedGradeTypes,
      gradeTypeDefinitions: gym.gradeTypeDefinitions,
    });
  if (part.gradeTypeDefinitions === undefined || part.gradeTypeDefinitions.length === 0) {
    part = part.copyWith({ gradeTypeDefinitions: gym.gradeTypeDefinitions });
  }
  return details.copyWith({ gym: part });
}

/**
 * A climber's result in one event: after the event's end the participant document, else
 * (or when that document cannot be read) the cloud function's answer; completed with the gym.
 */
export async function requestProfileEventDetails(
  { userId, gymId, eventId }: ResultIds,
  now: () => Date = () => new Date(),
  firestore = new FirestoreProvider(),
  functions = new CloudFunctionsProvider(),
): Promise<ProfileEventDetails> {
  // Ids become document paths: only plain ids may pass.
  if (![userId, gymId, eventId].every(isPlainId)) throw new Error('Not a plain id');
  const gymRead = firestore.getGym(gymId);
  // Awaited only once a record is there; a failure before that must not go unhandled.
  gymRead.catch(() => undefined);
  const event = await firestore.getEvent(gymId, eventId);
  if (event.exists === false) throw new Error('Event not found');
  if (event.to === undefined) throw new Error('The event has no end');

  let details: ProfileEventDetails | undefined;
  if (now().getTime() > event.to.getTime()) {
    details = await firestore.getEventUserDataOverview(gymId, eventId, userId).catch(() => undefined);
  }
  if (details === undefined) {
    const answer = await functions.getProfileEventDetails({ userId, gymId, eventId });
    if (!answer.success) throw new ResultCallFailed(answer.error);
    details = ProfileEventDetails.fromMap(answer.response ?? {});
  }
  return completedWithGym(details, await gymRead);
}

/** A number of the result, or "–" when the record lacks it. */
export function resultNumber(value: number | undefined): string {
  return value === undefined ? '–' : String(value);
}

/** "a / b" with "–" for what is missing. */
export function resultFraction(value: number | undefined, total: number | undefined): string {
  return `${resultNumber(value)} / ${resultNumber(total)}`;
}

/** The score column is left out when points and routes count the same thing. */
export function showsScore(details: ProfileEventDetails): boolean {
  return details.totalPoints !== details.totalRoutes;
}

export type Medal = 'gold' | 'silver' | 'bronze';

const medals = new Map<number, Medal>([
  [1, 'gold'],
  [2, 'silver'],
  [3, 'bronze'],
]);

/** The medal of the podium's three places; none for others. */
export function medalOf(position: number | undefined): Medal | undefined {
  return position === undefined ? undefined : medals.get(position);
}
