import { isPlainMap, readBool, readList, readMap, readString, required } from '../utils/MapReader';
import type { AnyMap } from '../utils/MapReader';
import { RecordUtils } from '../utils/RecordUtils';
import { ClimbingRoute } from './ClimbingRoute';

export interface ServerResponseFields {
  success: boolean;
  response?: AnyMap;
  error?: unknown;
}

/**
 * The result of a cloud function call: the parsed answer envelope, or a failed call
 * carrying what it raised.
 */
export class ServerResponse {
  /** The answer's "status" was "ok". */
  readonly success: boolean;
  /** The answer's "response" map, with text keys at every level. */
  readonly response: AnyMap | undefined;
  /** What the call raised; absent for a parsed answer. */
  readonly error: unknown;

  constructor(fields: ServerResponseFields) {
    this.success = fields.success;
    this.response = fields.response;
    this.error = fields.error;
  }

  /** From the data the backend client returned for the call. */
  static fromMap(map: unknown): ServerResponse {
    if (!isPlainMap(map)) throw new TypeError('The answer of a cloud function must be a map');
    return new ServerResponse({
      success: map['status'] === 'ok',
      response: RecordUtils.castMap(readMap(map, 'response')),
    });
  }
}

export interface ServerResponseClimbingRoutesFields extends ServerResponseFields {
  routes?: readonly ClimbingRoute[];
  hasMoreData?: boolean;
}

/** One page of an open sector's route list. */
export class ServerResponseClimbingRoutes extends ServerResponse {
  /** The routes of the page, in the order of the answer. */
  readonly routes: readonly ClimbingRoute[] | undefined;
  /** More routes exist beyond this page in the requested direction. */
  readonly hasMoreData: boolean | undefined;

  constructor(fields: ServerResponseClimbingRoutesFields) {
    super(fields);
    this.routes = fields.routes;
    this.hasMoreData = fields.hasMoreData;
  }

  /** Adds the route page of a parsed answer; an answer without a "response" map is no page. */
  static fromServerResponse(serverResponse: ServerResponse): ServerResponseClimbingRoutes {
    const response = required('response', serverResponse.response);
    return new ServerResponseClimbingRoutes({
      success: serverResponse.success,
      response,
      error: serverResponse.error,
      routes: Object.hasOwn(response, 'routes') ? parseRoutes(response) : undefined,
      hasMoreData: Object.hasOwn(response, 'hasMoreData') ? readBool(response, 'hasMoreData') : false,
    });
  }
}

/**
 * A route that fails to parse is printed and left out; the page keeps the others. An
 * element that is not a map at all is one more unreadable route, not a failed page.
 */
function parseRoutes(response: AnyMap): ClimbingRoute[] {
  const elements = readList(response, 'routes');
  if (elements === undefined) throw new TypeError('"routes" must be a list');
  const routes: ClimbingRoute[] = [];
  elements.forEach((element, index) => {
    try {
      if (!isPlainMap(element)) throw new TypeError(`"routes"[${index}] must be a map`);
      routes.push(ClimbingRoute.fromMap(required('id', readString(element, 'id')), element));
    } catch (error) {
      const id = isPlainMap(element) ? (element['id'] ?? null) : null;
      console.log(`Error parsing ClimbingRoute (${String(id)}) from server ${String(error)}`);
    }
  });
  return routes;
}
