// saveGym: the gym's own information, as its admins edit it.
import {
  applyImage,
  asMap,
  checkGym,
  invalidArgument,
  isAdmin,
  param,
  planImage,
  refusal,
  timestampOf,
  type Doc,
} from './common';
import { isAllowedWebsite } from '../../../utils/launchAddress';
import type { FunctionHandler } from './context';

/**
 * Other address keys are dropped. The address is rebuilt from the request, so a part left out
 * disappears from the stored gym.
 */
const ADDRESS_KEYS = ['street', 'city', 'stateProvince', 'postalCode', 'country'];
const FACILITY_KEYS = [
  'autoBelay',
  'sportClimbing',
  'bouldering',
  'shop',
  'carPark',
  'bikePark',
  'food',
  'drinks',
  'courses',
  'fitness',
  'interactiveBoard',
  'speedClimbing',
];

/** Fields an outside place service keeps, by the names in `placeDataProviders.googleMaps.fields`. */
const PLACE_FIELDS: Record<string, string> = {
  phoneNumber: 'phone',
  website: 'website',
  openingHours: 'openHours',
};

/**
 * A missing map stays null, which makes saveGym delete the field, while an empty map gives an
 * empty one. Only null and undefined are skipped, so a facility sent as false is stored as false.
 */
function pick(
  map: Doc | null,
  keys: readonly string[],
  read: (map: Doc, key: string) => unknown,
): Doc | null {
  if (map === null) return null;
  const result: Doc = {};
  for (const key of keys) {
    const value = read(map, key);
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result;
}

function openHoursFrom(map: Doc): string[] | null {
  const days = param.optTextList(map, 'openHours');
  // null passes and clears the stored hours.
  if (days !== null && days.length !== 7) throw invalidArgument('"openHours" must hold seven day texts');
  return days;
}

/**
 * Merges the accepted fields into a copy of the stored gym and writes it back once, at the end.
 * Checks and both image plans come first, so a refused header also leaves a new logo unmoved.
 */
export const saveGym: FunctionHandler = async (ctx, data) => {
  const gymId = param.text(data, 'gymId');
  const sent = param.map(data, 'gym');
  const fields: Doc = {
    name: param.optText(sent, 'name'),
    email: param.optText(sent, 'email'),
    phone: param.optText(sent, 'phone'),
    website: param.optText(sent, 'website'),
    address: pick(param.optMap(sent, 'address'), ADDRESS_KEYS, param.optText),
    openHours: openHoursFrom(sent),
    deleteSectorsAllowed: param.optBool(sent, 'deleteSectorsAllowed'),
    allowedClimbingTypes: param.optText(sent, 'allowedClimbingTypes'),
    allowedGradeTypes: param.optText(sent, 'allowedGradeTypes'),
    facilities: pick(param.optMap(sent, 'facilities'), FACILITY_KEYS, param.optBool),
  };
  const gym = checkGym(ctx, gymId);
  if (!isAdmin(gym, ctx.caller.uid)) throw refusal('unauthorized_access');

  // The final set writes this object as the whole document, so fields not accepted from clients,
  // such as roles, have to be carried over here.
  const next: Doc = { ...gym };
  const googleMaps = asMap(asMap(gym['placeDataProviders'])?.['googleMaps']);
  // Maps service names to gym keys: phoneNumber protects phone. Names without an entry are
  // ignored, and nothing is protected unless enabled is exactly true.
  const kept = new Set(
    googleMaps?.['enabled'] === true && Array.isArray(googleMaps['fields'])
      ? googleMaps['fields'].flatMap((name) =>
          typeof name === 'string' && PLACE_FIELDS[name] ? [PLACE_FIELDS[name]] : [],
        )
      : [],
  );
  for (const [key, value] of Object.entries(fields)) {
    if (kept.has(key)) continue;
    // A field left out of the request is removed, not kept.
    if (value === null) delete next[key];
    else next[key] = value;
  }
  const website = next['website'];
  // A website kept by the place service isn't checked, since this request can't change it.
  if (!kept.has('website') && typeof website === 'string' && !isAllowedWebsite(website)) {
    throw refusal('access_denied', { field: 'website' });
  }
  const logoPlan = planImage(ctx, {
    field: 'logo',
    current: gym['logo'],
    sent: sent['logo'],
    permanentBase: `gyms/${gymId}/logo`,
  });
  const headerPlan = planImage(ctx, {
    field: 'header',
    current: gym['image'],
    sent: sent['image'],
    permanentBase: `gyms/${gymId}/header`,
  });
  // The header is stored under the key image, although its plan and file name say header.
  for (const [key, plan] of [
    ['logo', logoPlan],
    ['image', headerPlan],
  ] as const) {
    const value = await applyImage(ctx, plan);
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  next['timestamp'] = timestampOf(ctx.now());
  ctx.tree.set(`gyms/${gymId}`, next);
  return {};
};

export const gymHandlers: Record<string, FunctionHandler> = { saveGym };
