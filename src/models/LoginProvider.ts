/** The account providers of the login screen, in the order it offers them. */
export class LoginProvider {
  static readonly Email = new LoginProvider('Email', 0);
  static readonly Google = new LoginProvider('Google', 1);
  static readonly Facebook = new LoginProvider('Facebook', 2);
  static readonly Apple = new LoginProvider('Apple', 3);

  /**
   * Static fields initialise in textual order, so this list has to follow the four constants;
   * placed above them it would hold undefined.
   */
  static readonly values: readonly LoginProvider[] = Object.freeze([
    LoginProvider.Email,
    LoginProvider.Google,
    LoginProvider.Facebook,
    LoginProvider.Apple,
  ]);

  private constructor(
    readonly name: 'Email' | 'Google' | 'Facebook' | 'Apple',
    readonly index: number,
  ) {
    // Parameter properties are assigned before the constructor body runs, so name and index are
    // already set when the freeze takes effect.
    Object.freeze(this);
  }

  toString(): string {
    return `LoginProvider.${this.name}`;
  }
}
