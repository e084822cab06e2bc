// The caller's own user document, its messaging metadata and account deletion.
import { Timestamp, type DocumentData } from '../../values';
import { removeUserBookings } from './bookings';
import {
  PUSH_LANGS,
  applyImage,
  asMap,
  asText,
  canReadGym,
  invalidArgument,
  param,
  planImage,
  refusal,
  setIfChanged,
  timestampOf,
  withoutNulls,
} from './common';
import { USER_NAME_MAX_LENGTH } from '../../../models/limits';
import { isPlainId } from '../../../utils/PathUtils';
import { markAccountRemoval } from './accountRemovals';
import type { CallContext, FunctionHandler } from './context';
import { refreshUserCopies, removeUserEverywhere } from './derived';

const userPath = (uid: string) => `users/${uid}`;
const metadataPath = (uid: string) => `users/${uid}/META/metadata`;
/** Birth date and sex, apart from the user document so that only the owner reads them. */
const personalPath = (uid: string) => `users/${uid}/META/personal`;

export { removesAccount } from './accountRemovals';

/**
 * Records the account's photo on every login, so that saveUser can later accept that address. Name
 * and photo reach the user document only when this call creates it; later logins leave the profile
 * alone.
 */
const userLogin: FunctionHandler = async (ctx, data) => {
  const name = param.optText(data, 'name');
  const photo = param.optText(data, 'photo');
  const uid = ctx.caller.uid;
  if (photo === null) ctx.accountPhotos.delete(uid);
  else ctx.accountPhotos.set(uid, photo);
  const user = ctx.tree.get(userPath(uid));
  const now = timestampOf(ctx.now());
  if (user === undefined) {
    ctx.tree.set(userPath(uid), withoutNulls({ name, photo, creationTimestamp: now, gyms: {} }));
  } else if (!(user['creationTimestamp'] instanceof Timestamp)) {
    // The profile page reloads a user without a creation time for ever.
    ctx.tree.merge(userPath(uid), { creationTimestamp: now });
  }
  return {};
};

/**
 * Other values are stored as no gender at all and do not refuse the save.
 */
const GENDERS = new Set(['male', 'female']);
const WHITELIST = ['name', 'photo', 'gender', 'birthDay'];

/**
 * The argument and name checks come before applyImage, so a request they refuse has moved no
 * upload.
 */
const saveUser: FunctionHandler = async (ctx, data) => {
  const uid = ctx.caller.uid;
  if (param.text(data, 'userId') !== uid) throw refusal('unauthorized_access');
  const sent = param.map(data, 'user');
  // Trimmed before both checks: three spaces count as an empty name, and outer spaces do not use
  // up the length limit.
  const name = (param.optText(sent, 'name') ?? '').trim();
  if (name.length > USER_NAME_MAX_LENGTH) {
    throw invalidArgument(`"name" must be at most ${USER_NAME_MAX_LENGTH} characters`);
  }
  const gender = param.optText(sent, 'gender');
  const birthDay = param.optMillis(sent, 'birthDay');
  // The profile editor lets Apple accounts keep an empty name and refuses it for the others.
  if (name === '' && ctx.caller.providerData[0]?.providerId !== 'apple.com') {
    throw refusal('user_name_can_not_be_empty');
  }
  const stored = ctx.tree.get(userPath(uid)) ?? {};
  const plan = planImage(ctx, {
    field: 'user',
    current: stored['photo'],
    sent: sent['photo'],
    base64: data['imageBase64'],
    permanentBase: `users/${uid}/photo`,
    alsoAccepted: ctx.accountPhotos.get(uid),
  });
  const photo = await applyImage(ctx, plan);
  // Works on a copy because the creation time and gyms are still read from the stored document
  // below.
  const kept = { ...stored };
  for (const key of WHITELIST) delete kept[key];
  // The private fields leave the user document (where an earlier layout kept them).
  setIfChanged(ctx.tree, userPath(uid), {
    ...kept,
    creationTimestamp: stored['creationTimestamp'] ?? timestampOf(ctx.now()),
    gyms: stored['gyms'] ?? {},
    ...withoutNulls({ name: name === '' ? null : name, photo }),
  });
  // Built from the request alone, with nothing carried over: a save without a birth day gives a
  // document without one.
  setIfChanged(
    ctx.tree,
    personalPath(uid),
    withoutNulls({
      gender: gender !== null && GENDERS.has(gender) ? gender : null,
      birthDay: birthDay === null ? null : Timestamp.fromMillis(birthDay),
    }),
  );
  // Has to follow the write of the user document, since it is handed only the user id and not the
  // new name or photo.
  refreshUserCopies(ctx, uid);
  return {};
};

/**
 * A path can have collections below it without a document of its own, so both are looked at.
 */
function hasAnything(ctx: CallContext, path: string): boolean {
  return ctx.tree.get(path) !== undefined || ctx.tree.collectionsOf(path).length > 0;
}

const deleteUser: FunctionHandler = async (ctx) => {
  const uid = ctx.caller.uid;
  // The check keeps a repeated deletion from writing to the tree when nothing is left.
  if (hasAnything(ctx, userPath(uid))) ctx.tree.deleteTree(userPath(uid));
  removeUserEverywhere(ctx, uid);
  removeUserBookings(ctx, uid);
  ctx.accountPhotos.delete(uid);
  const response: DocumentData = {};
  markAccountRemoval(response);
  return response;
};

const topicOf = (lang: string, gymId: string) => `${lang}-gym-${gymId}-newRoute`;

/** The topics with every `{from}-gym-{g}-newRoute` renamed to `{to}-…`, flags kept. */
function renameTopics(topics: DocumentData, from: string, to: string): DocumentData {
  const prefix = `${from}-gym-`;
  const others: DocumentData = {};
  const renamed: DocumentData = {};
  // From en to es, "en-gym-g1-newRoute" loses its first two characters and becomes
  // "es-gym-g1-newRoute".
  for (const [topic, flag] of Object.entries(topics)) {
    if (topic.startsWith(prefix) && topic.endsWith('-newRoute'))
      renamed[to + topic.slice(from.length)] = flag;
    else others[topic] = flag;
  }
  // Renamed topics are spread last, so they win over a topic that already has the new name.
  return { ...others, ...renamed };
}

const updateCloudMessagingData: FunctionHandler = async (ctx, data) => {
  const fcmToken = param.text(data, 'fcmToken');
  const lang = param.text(data, 'lang');
  if (!(PUSH_LANGS as readonly string[]).includes(lang)) throw invalidArgument(`Unknown "lang" "${lang}"`);
  const notificationsEnabled = param.optBool(data, 'notificationsEnabled');
  const subscriptions = param.optMap(data, 'newRouteGymSubscriptions') ?? {};
  // Called only for its check: one flag that is not a bool refuses the request before anything is
  // written.
  for (const gymId of Object.keys(subscriptions)) param.bool(subscriptions, gymId);

  const uid = ctx.caller.uid;
  const stored = ctx.tree.get(metadataPath(uid)) ?? {};
  const storedLang = asText(stored['lang']);
  let topics = asMap(stored['topics']) ?? {};
  // Renaming comes before the sent subscriptions, so a sent flag overrides the one carried over
  // from the old language.
  if (storedLang !== undefined && storedLang !== lang) topics = renameTopics(topics, storedLang, lang);
  // Without a rename, topics is still the stored map; the copy keeps the assignments below out of
  // it.
  topics = { ...topics };
  for (const [gymId, flag] of Object.entries(subscriptions)) {
    // Ids that are not plain, unknown gyms and gyms the caller cannot read are skipped without an
    // error.
    const gym = isPlainId(gymId) ? ctx.tree.get(`gyms/${gymId}`) : undefined;
    if (gym !== undefined && canReadGym(gym, uid)) topics[topicOf(lang, gymId)] = flag;
  }
  // An empty token or a null switch adds no key here, so the stored value stays in place.
  setIfChanged(ctx.tree, metadataPath(uid), {
    ...stored,
    ...(fcmToken === '' ? {} : { fcmToken }),
    lang,
    ...(notificationsEnabled === null ? {} : { notificationsEnabled }),
    topics,
  });
  return {};
};

export const userHandlers: Record<string, FunctionHandler> = {
  userLogin,
  saveUser,
  deleteUser,
  updateCloudMessagingData_v1: updateCloudMessagingData,
};
