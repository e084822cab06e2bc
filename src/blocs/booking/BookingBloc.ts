/*
 * Turns the answers of the booking functions into states for a screen. A load replaces the held
 * week; booking and cancelling merge the days they changed into it through `slotOutcome`; listing
 * the people of a slot leaves it alone. The operations return at once, and their results,
 * including refusals and unreadable answers, appear later as states sent through `announce`.
 */
import { AvailableBooking, BookingUserData, type BookingDay, type BookingSlot } from '../../models/Booking';
import type { ServerResponse } from '../../models/ServerResponse';
import { CloudFunctionsProvider } from '../../services/CloudFunctionsProvider';
import { isPlainMap, required, type AnyMap } from '../../utils/MapReader';
import { Bloc } from '../Bloc';
import {
  BookingSlotState,
  BookingUninitializedState,
  DeleteBookingSlotState,
  LoadedAvailableBookingState,
  TimeSlotUsersState,
  type BookingState,
} from './BookingState';

/**
 * One booking screen: the bookable slots of a gym for the signed-in user, the bookings and
 * cancellations made there, or the people booked on one slot. Each operation is one call
 * whose answer becomes one state.
 */
export class BookingBloc extends Bloc<BookingState> {
  private readonly cloudFunctionsProvider = new CloudFunctionsProvider();
  /** The last slot answer; changed only by successful answers. */
  private availableBooking: AvailableBooking | undefined;

  constructor() {
    super(new BookingUninitializedState());
  }

  /**
   * Replaces whatever week was held, but only on success; after a failure the earlier one stays
   * available for later merges.
   */
  loadAvailableBookings(userId: string, gymId: string): void {
    void this.cloudFunctionsProvider.getAvailableBooking({ userId, gymId }).then((answer) => {
      let state: LoadedAvailableBookingState;
      try {
        if (answer.success) {
          const booking = AvailableBooking.fromMap(responseOf(answer));
          // Assigned after the parsing, so an answer that throws leaves the held slots as they
          // were.
          this.availableBooking = booking;
          state = new LoadedAvailableBookingState(booking, true, undefined);
        } else {
          state = new LoadedAvailableBookingState(undefined, false, answer.error);
        }
      } catch (exception) {
        state = new LoadedAvailableBookingState(undefined, false, exception);
      }
      // Kept outside the try block, so that an exception from announcing is not turned into a
      // failed load.
      this.announce(state);
    });
  }

  /**
   * Passes the state class as a value, so that booking and cancelling can share `slotOutcome` and
   * still announce different kinds.
   */
  bookSlot(gymId: string, start: Date, places: number): void {
    void this.cloudFunctionsProvider
      .bookSlot({ gymId, date: start, bookedPlacesCounter: places })
      .then((answer) => this.announce(this.slotOutcome(answer, BookingSlotState)));
  }

  deleteBookSlot(gymId: string, start: Date): void {
    void this.cloudFunctionsProvider
      .deleteBookSlot({ gymId, date: start })
      .then((answer) => this.announce(this.slotOutcome(answer, DeleteBookingSlotState)));
  }

  /**
   * Each outcome carries `start`, so a listener can tell which slot it belongs to.
   */
  superviseTimeSlot(gymId: string, start: Date): void {
    void this.cloudFunctionsProvider.getTimeSlotUsers({ gymId, date: start }).then((answer) => {
      let state: TimeSlotUsersState;
      try {
        if (answer.success) {
          const response = responseOf(answer);
          const users = new Map<string, BookingUserData>();
          for (const [userId, value] of Object.entries(response)) {
            // Caught below, so one bad entry turns the whole answer into a failure.
            if (!isPlainMap(value)) throw new TypeError(`The booking of "${userId}" must be a map`);
            users.set(userId, BookingUserData.fromMap(userId, value));
          }
          state = new TimeSlotUsersState(start, users, true, undefined);
        } else {
          state = new TimeSlotUsersState(start, undefined, false, answer.error);
        }
      } catch (exception) {
        state = new TimeSlotUsersState(start, undefined, false, exception);
      }
      this.announce(state);
    });
  }

  /** A booking answer holds only the changed days: they replace the held ones, the rest stay. */
  private slotOutcome<S extends BookingSlotState | DeleteBookingSlotState>(
    answer: ServerResponse,
    kind: new (slots: AvailableBooking | undefined, success: boolean, exception: unknown) => S,
  ): S {
    try {
      if (!answer.success) return new kind(undefined, false, answer.error);
      const changed = AvailableBooking.fromMap(responseOf(answer));
      const held = this.availableBooking;
      // Without a loaded week the success is reported with no slots, and the changed days are not
      // kept.
      if (held === undefined) return new kind(undefined, true, undefined);
      // Works on a copy, because states already announced share the held map.
      const slots = new Map<BookingDay, readonly BookingSlot[]>(held.slots);
      // With the 13th to the 19th held and an answer for the 13th, only that list is replaced;
      // setting an existing key also keeps its place in the order.
      for (const [day, daySlots] of changed.slots) slots.set(day, daySlots);
      // Copies from the new answer, not the held one, so the other values are the latest: a limit
      // of 3 held and 5 answered gives 5.
      this.availableBooking = changed.copyWith({ slots });
      return new kind(this.availableBooking, true, undefined);
    } catch (exception) {
      return new kind(undefined, false, exception);
    }
  }

  /** An answer that arrives after the screen closed has nobody to tell. */
  private announce(state: BookingState): void {
    // Needed because `emit` throws once the holder is closed.
    if (!this.isClosed) this.emit(state);
  }
}

function responseOf(answer: ServerResponse): AnyMap {
  return required('response', answer.response);
}
