/** No signed-in user, or the signed-in user's record is missing or cannot be built. */
export class InvalidCurrentUserException extends Error {
  constructor() {
    super();
    this.name = 'InvalidCurrentUserException';
  }
}
