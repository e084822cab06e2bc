// Every callable function of the stand-in, by name.
import { bookingHandlers } from './bookings';
import type { FunctionHandler } from './context';
import { eventHandlers } from './events';
import { gymHandlers } from './gyms';
import { routeHandlers } from './routes';
import { sectorHandlers } from './sectors';
import { userHandlers } from './users';

/**
 * The spreads run top to bottom, so if two groups ever share a function name the later one
 * silently replaces the earlier; keep names unique.
 */
export const handlers: Record<string, FunctionHandler> = {
  ...routeHandlers,
  ...sectorHandlers,
  ...gymHandlers,
  ...eventHandlers,
  ...bookingHandlers,
  ...userHandlers,
};
