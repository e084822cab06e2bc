import type { AvailableBooking, BookingUserData } from '../../models/Booking';
import { MurentaState } from '../MurentaState';

export abstract class BookingState extends MurentaState {}

export class BookingUninitializedState extends BookingState {}

/** Outcome of loading the bookable slots. */
export class LoadedAvailableBookingState extends BookingState {
  constructor(
    readonly availableBooking: AvailableBooking | undefined,
    readonly success: boolean,
    readonly error: unknown,
  ) {
    super([availableBooking, success, error]);
  }
}

/** Outcome of booking places; made anew each time so that a repeated result is announced again. */
export class BookingSlotState extends BookingState {
  constructor(
    readonly slots: AvailableBooking | undefined,
    readonly success: boolean,
    readonly exception: unknown,
  ) {
    super([MurentaState.creationTime(), slots, success, exception]);
  }
}

/** Outcome of cancelling a booking; announced every time, like `BookingSlotState`. */
export class DeleteBookingSlotState extends BookingState {
  constructor(
    readonly slots: AvailableBooking | undefined,
    readonly success: boolean,
    readonly exception: unknown,
  ) {
    super([MurentaState.creationTime(), slots, success, exception]);
  }
}

/** Who booked the slot that starts at `date`, by user id in booking order. */
export class TimeSlotUsersState extends BookingState {
  constructor(
    readonly date: Date,
    readonly users: ReadonlyMap<string, BookingUserData> | undefined,
    readonly success: boolean,
    readonly error: unknown,
  ) {
    super([MurentaState.creationTime(), date, users, success, error]);
  }
}
