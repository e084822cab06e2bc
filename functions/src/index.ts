// The callable functions a gym deploys: the same handlers as the in-page stand-in, each served
// by a v2 callable in "us-central1" that runs it in a Firestore transaction for the signed-in
// caller and answers the app's envelope {status: "ok", response}.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { getStorage } from 'firebase-admin/storage';
import { HttpsError, onCall, type CallableFunction, type CallableRequest } from 'firebase-functions/v2/https';
import { handlers } from '../../src/platform/local/functions/index';
import { wireCopy } from '../../src/platform/local/LocalFunctions';
import type { AuthUser, ProviderId } from '../../src/platform/types';
import type { DocumentData } from '../../src/platform/values';
import { answer, runCall, toHttpsError, type Services } from './runCall';

/**
 * These run once when the module loads, so the calls served by one server process share the app
 * and the services.
 */
const app = initializeApp();
const services: Services = {
  db: getFirestore(app),
  // Kept as functions, so a call that checks or changes no object and sends no message never asks
  // for either service. Firestore is needed by each call and is fetched at once.
  storage: () => getStorage(app),
  messaging: () => getMessaging(app),
  logPushes: process.env['FUNCTIONS_EMULATOR'] === 'true',
};

/** The caller as the handlers know it, from the verified token of the call. */
function callerOf(request: CallableRequest): AuthUser | null {
  const auth = request.auth;
  // callable() turns this null into the "unauthenticated" refusal before any handler runs.
  if (auth === undefined) return null;
  const token = auth.token;
  // A claim may be absent or of another type; anything but a string becomes null, so handlers meet
  // only text or null.
  const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
  // A token with sign_in_provider "google.com" gives providerData [{ providerId: "google.com" }];
  // one without it gives an empty list.
  const provider = text(token.firebase?.sign_in_provider) as ProviderId | null;
  return {
    uid: auth.uid,
    displayName: text(token['name']),
    photoURL: text(token.picture),
    email: text(token.email),
    providerData: provider === null ? [] : [{ providerId: provider }],
    metadata: {},
  };
}

/**
 * Looks the handler up while the module loads, so an export whose name has no handler stops the
 * load instead of failing at its first call.
 */
function callable(name: string): CallableFunction<unknown, Promise<DocumentData>, unknown> {
  const handler = handlers[name];
  if (handler === undefined) throw new Error(`No handler for the function ${name}`);
  return onCall({ region: 'us-central1' }, async (request) => {
    const caller = callerOf(request);
    if (caller === null) {
      throw new HttpsError('unauthenticated', 'The function must be called while authenticated.');
    }
    // The try starts after the sign-in check on purpose: toHttpsError knows only
    // CloudFunctionError and would turn the "unauthenticated" error above into "internal".
    try {
      const data = request.data;
      // Handlers expect a map. A call sent with null, a list, a plain string or nothing reaches
      // its handler as {}, and the handler decides what is lacking.
      const sent = data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {};
      const result = await runCall(
        services,
        handler,
        caller,
        caller.photoURL ?? undefined,
        wireCopy(sent, 'request') as DocumentData,
      );
      // Still inside the try, so a result that cannot be put in wire form is logged and answered
      // like a failed handler.
      return answer(result);
    } catch (error) {
      throw toHttpsError(name, error);
    }
  });
}

// One export per function: the deployment names them from these.
export const getClimbingRoutes = callable('getClimbingRoutes');
export const markRoute = callable('markRoute');
export const saveClimbingRoute = callable('saveClimbingRoute');
/**
 * The string picks the handler and the export names the deployed function, so the two must stay
 * equal, version suffix included.
 */
export const deleteClimbingRoutes_v2 = callable('deleteClimbingRoutes_v2');
export const saveSector = callable('saveSector');
export const deleteSector = callable('deleteSector');
export const saveGym = callable('saveGym');
export const saveEvent = callable('saveEvent');
export const deleteEvent = callable('deleteEvent');
export const makeAnnouncement = callable('makeAnnouncement');
export const joinEvent = callable('joinEvent');
export const getProfileEventDetails_v1 = callable('getProfileEventDetails_v1');
export const getAvailableBooking_v2 = callable('getAvailableBooking_v2');
export const bookSlot_v2 = callable('bookSlot_v2');
export const deleteBooking_v2 = callable('deleteBooking_v2');
export const getTimeSlotUsers_v1 = callable('getTimeSlotUsers_v1');
export const userLogin = callable('userLogin');
export const saveUser = callable('saveUser');
export const deleteUser = callable('deleteUser');
export const updateCloudMessagingData_v1 = callable('updateCloudMessagingData_v1');
