/**
 * A route mark refused before any call was made. `message` is the error ref
 * ("user_required_to_join_event", ...), which the error messages treat like a backend ref.
 */
export class MergeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MergeException';
  }
}
