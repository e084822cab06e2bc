// The Firestore rules on the emulator, as one table: document or list × role × read, list or
// write. Runs only where scripts/emulators.mjs has started the emulators.
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  and,
  collection,
  doc,
  getDoc,
  getDocs,
  or,
  query,
  setDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, it } from 'vitest';

/**
 * Used by the test environment and by the hand-built REST writes alike. The same id has to stand
 * in the request path and in the token's issuer and audience, or the writes would reach another
 * database than the one seeded here.
 */
const PROJECT = 'demo-murenta-rules';
/**
 * Apart from `signedOut`, each name doubles as the account's uid: `client` signs in with it, and
 * the fixture grants rights and authorship under the same names.
 */
const ROLES = ['owner', 'climber', 'setter', 'checker', 'admin', 'signedOut'] as const;
type Role = (typeof ROLES)[number];

/**
 * Keys are uids, values are the role names stored in the gym. `owner` and `climber` have no entry,
 * so they stand for signed-in users without a role in the gym.
 */
const ROLE_MAP = { admin: 'admin', setter: 'routeSetter', checker: 'bookingChecker' };

/**
 * Keys are full document paths, alternating collection and id. Some pairs exist to separate two
 * rules: route `r` under `sectors/draft` is public itself, so refusing it to a climber shows that
 * the sector's visibility counts too. Gym `h` has no setter, which is why its rows expect
 * `checker` and `admin` alone.
 */
const FIXTURE: Record<string, Record<string, unknown>> = {
  'murenta/version': { maintenance: false },
  'users/owner': { name: 'Owner' },
  'users/owner/META/personal': { gender: 'female' },
  'users/owner/META/metadata': { lang: 'en' },
  'users/owner/META/routeHistory': { gyms: {} },
  'gyms/g': { name: 'Gym', hidden: false, roles: ROLE_MAP },
  'gyms/h': { name: 'Hidden', hidden: true, roles: { admin: 'admin', checker: 'bookingChecker' } },
  'gyms/h/sectors/s': { name: 'S', visibility: 'public' },
  'gyms/g/sectors/pub': { name: 'Public', visibility: 'public' },
  'gyms/g/sectors/draft': { name: 'Draft', visibility: 'private' },
  'gyms/g/sectors/draft/routes/r': { name: 'In a draft', visibility: 'public', author: 'setter' },
  'gyms/g/sectors/pub/holdShapes/holdShapes': { holds: {} },
  'gyms/g/sectors/pub/routes/r': { name: 'Public', visibility: 'public', author: 'climber' },
  'gyms/g/sectors/pub/routes/mine': { name: 'Own draft', visibility: 'private', author: 'owner' },
  'gyms/g/openSectors/board': { name: 'Board', visibility: 'public' },
  'gyms/g/openSectors/board/routes/mine': { name: 'Own draft', visibility: 'private', author: 'owner' },
  'gyms/g/events/ev': { name: 'Event', visibility: 'public' },
  'gyms/g/events/evDraft': { name: 'Draft event', visibility: 'private' },
  'gyms/g/events/evDraft/ranking/rankingData': { users: {} },
  'gyms/g/events/ev/sectors/--default--': { visibility: 'public' },
  'gyms/g/userData/owner': { name: 'Owner' },
  'gyms/g/ranking/rankingData': { users: {} },
  'gyms/g/bookingDays/2026-01-05': { slots: [] },
  'gyms/g/bookingSettings/settings': { daysAhead: 7 },
};

/**
 * A deferred attempt: the table is built when the module loads, before there is an environment, so
 * each entry waits for its client. The reads take their identity from `db`; the write ignores `db`
 * and builds a token from `uid`, where null means no token.
 */
type Access = (db: Firestore, uid: string | null) => Promise<unknown>;

/**
 * A read of an absent document still resolves when the rules permit it, so these rows test
 * permission and not content.
 */
const get =
  (path: string): Access =>
  (db) =>
    getDoc(doc(db, path));
/**
 * Rules do not filter a query. They refuse it whole if it could return a document the caller may
 * not read, so this unfiltered form fails for a climber even where some of the documents are
 * public.
 */
const list =
  (path: string): Access =>
  (db) =>
    getDocs(collection(db, path));
/**
 * The equality filter is what lets the rules prove that the whole result is readable. With `hidden
 * == false` the gym list is open to signed-in roles, while the unfiltered list is refused even to
 * `admin`.
 */
const listWhere =
  (path: string, field: string, value: unknown): Access =>
  (db) =>
    getDocs(query(collection(db, path), where(field, '==', value)));
/** The routes query of a climber: public ones or their own. */
const listReadableRoutes =
  (path: string): Access =>
  (db, uid) =>
    getDocs(
      query(
        collection(db, path),
        or(and(where('visibility', '==', 'public')), and(where('author', '==', uid ?? ''))),
      ),
    );
/**
 * A client write, sent as the REST request the SDK would make, with the emulator's unsigned
 * token for the account (an SDK client spends seconds reopening its stream after each refusal).
 */
const write =
  (path: string): Access =>
  async (_db, uid) => {
    // The segments of a JWT are base64url without padding, which is the form Node's encoding of
    // that name gives.
    const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const now = Math.floor(Date.now() / 1000);
    // The token ends in a dot with nothing after it: header, payload and an empty signature. `sub`
    // and `user_id` both carry the uid. Signed out, the token stays undefined and the request goes
    // without an Authorization header.
    const token =
      uid === null
        ? undefined
        : `${encode({ alg: 'none', typ: 'JWT' })}.${encode({
            iss: `https://securetoken.google.com/${PROJECT}`,
            aud: PROJECT,
            iat: now,
            exp: now + 3600,
            auth_time: now,
            sub: uid,
            user_id: uid,
            firebase: { sign_in_provider: 'custom', identities: {} },
          })}.`;
    // Without an update mask a PATCH replaces the document's fields, or creates the document. A
    // write that got through would therefore change the fixture for the rows after it; the table
    // expects a refusal for each write.
    const response = await fetch(
      `http://${process.env['FIRESTORE_EMULATOR_HOST']}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`,
      {
        method: 'PATCH',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ fields: { name: { stringValue: 'changed' } } }),
        signal: AbortSignal.timeout(20_000),
      },
    );
    // `assertFails` accepts a rejection only if it reads as a permission error, so the HTTP status
    // is turned into the code the SDK would give.
    if (response.status === 403)
      throw Object.assign(new Error('PERMISSION_DENIED'), { code: 'permission-denied' });
    // Other failures carry no such code. A malformed request or an emulator error thus fails the
    // row instead of passing as a refusal.
    if (!response.ok) throw new Error(`write answered ${response.status}: ${await response.text()}`);
  };

/**
 * `ROLES` without `signedOut`; a new role has to be added here as well to be expected in these
 * rows.
 */
const SIGNED_IN: readonly Role[] = ['owner', 'climber', 'setter', 'checker', 'admin'];
/**
 * The roles that see drafts. `checker` is left out on purpose of the table: a booking role opens
 * the hidden gym but no draft.
 */
const STAFF: readonly Role[] = ['setter', 'admin'];

/** [what, how, who may] */
const TABLE: readonly [string, Access, readonly Role[]][] = [
  ['version: read', get('murenta/version'), ROLES],
  ['version: write', write('murenta/version'), []],
  ['user: read', get('users/owner'), SIGNED_IN],
  ['user: write', write('users/owner'), []],
  ['user personal fields: read', get('users/owner/META/personal'), ['owner']],
  ['user personal fields: write', write('users/owner/META/personal'), []],
  ['user metadata: read', get('users/owner/META/metadata'), ['owner']],
  ['user route history: read', get('users/owner/META/routeHistory'), SIGNED_IN],
  ['gyms: list not hidden', listWhere('gyms', 'hidden', false), SIGNED_IN],
  ['gyms: list all', list('gyms'), []],
  ['gym: read', get('gyms/g'), SIGNED_IN],
  ['gym: write', write('gyms/g'), []],
  ['hidden gym: read', get('gyms/h'), ['checker', 'admin']],
  ['hidden gym sectors: list', listWhere('gyms/h/sectors', 'visibility', 'public'), ['checker', 'admin']],
  ['sectors: list public', listWhere('gyms/g/sectors', 'visibility', 'public'), SIGNED_IN],
  ['sectors: list all', list('gyms/g/sectors'), STAFF],
  ['draft sector: read', get('gyms/g/sectors/draft'), STAFF],
  ['route of a draft sector: read', get('gyms/g/sectors/draft/routes/r'), STAFF],
  ['sector: write', write('gyms/g/sectors/pub'), []],
  ['hold shapes: read', get('gyms/g/sectors/pub/holdShapes/holdShapes'), SIGNED_IN],
  ['routes: list public or own', listReadableRoutes('gyms/g/sectors/pub/routes'), SIGNED_IN],
  ['routes: list all', list('gyms/g/sectors/pub/routes'), STAFF],
  ['draft route: read', get('gyms/g/sectors/pub/routes/mine'), ['owner', 'setter', 'admin']],
  ['route: write', write('gyms/g/sectors/pub/routes/r'), []],
  [
    'open-sector routes: list public or own',
    listReadableRoutes('gyms/g/openSectors/board/routes'),
    SIGNED_IN,
  ],
  [
    'open-sector draft route: read',
    get('gyms/g/openSectors/board/routes/mine'),
    ['owner', 'setter', 'admin'],
  ],
  ['events: list public', listWhere('gyms/g/events', 'visibility', 'public'), SIGNED_IN],
  ['events: list all', list('gyms/g/events'), STAFF],
  ['draft event: read', get('gyms/g/events/evDraft'), STAFF],
  ['draft event ranking: read', get('gyms/g/events/evDraft/ranking/rankingData'), STAFF],
  ['event sector: read', get('gyms/g/events/ev/sectors/--default--'), SIGNED_IN],
  ['event: write', write('gyms/g/events/ev'), []],
  ['user data: read', get('gyms/g/userData/owner'), SIGNED_IN],
  ['user data: write', write('gyms/g/userData/owner'), []],
  ['ranking: read', get('gyms/g/ranking/rankingData'), SIGNED_IN],
  ['booking days: read', get('gyms/g/bookingDays/2026-01-05'), []],
  ['booking settings: read', get('gyms/g/bookingSettings/settings'), []],
];

/**
 * Crosses each entry with the six roles. A role missing from the third column is an expected
 * refusal, not an untested case: 'gym: read' gives five rows with `allowed` true and one,
 * `signedOut`, with false.
 */
const ROWS = TABLE.flatMap(([what, access, allowed]) =>
  ROLES.map((role) => ({ what, role, access, allowed: allowed.includes(role) })),
);

/**
 * Filled by `beforeAll`; `client` may be called only from inside a test, when this is set.
 */
let env: RulesTestEnvironment;

// The rules are read relative to the working directory, so the tests have to run from the folder
// that holds `firestore.rules`.
beforeAll(async () => {
  // The variable has the form host:port; the port arrives as text and is made a number below.
  const [host, port] = (process.env['FIRESTORE_EMULATOR_HOST'] ?? '').split(':');
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: { host: host!, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
  });
  // The emulator keeps documents between runs as long as it is up, so leftovers are removed before
  // seeding.
  await env.clearFirestore();
  // Seeding has to go round the rules, since they refuse these writes to all roles. The writes are
  // awaited inside the callback because the context is closed when it ends.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await Promise.all(Object.entries(FIXTURE).map(([path, data]) => setDoc(doc(db, path), data)));
  });
});

// Also closes the clients cached below, which belong to contexts of this environment.
afterAll(() => env.cleanup());

describe('the Firestore rules', () => {
  // One client per role for the whole table: the emulator slows to a halt with hundreds of clients.
  const clients = new Map<Role, Firestore>();
  // Creates a role's client at its first row and returns the same one afterwards.
  const client = (role: Role): Firestore => {
    let db = clients.get(role);
    if (db === undefined) {
      const context = role === 'signedOut' ? env.unauthenticatedContext() : env.authenticatedContext(role);
      // The context is typed with the older namespaced Firestore, while `doc`, `query` and the
      // others take the modular type; the cast joins the two.
      db = context.firestore() as unknown as Firestore;
      clients.set(role, db);
    }
    return db;
  };

  it.each(ROWS)('$what by $role: allowed $allowed', async ({ role, access, allowed }) => {
    // The attempt starts here without an await, so that its rejection goes to the assertion
    // instead of ending the test.
    const attempt = access(client(role), role === 'signedOut' ? null : role);
    await (allowed ? assertSucceeds(attempt) : assertFails(attempt));
  });
});
