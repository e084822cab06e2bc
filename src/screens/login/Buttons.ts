/** The kinds of sign-in button; Email's look is also the fallback of any other kind. */
export class Buttons {
  static readonly Email = new Buttons('Email');
  static readonly Google = new Buttons('Google');
  static readonly Facebook = new Buttons('Facebook');
  static readonly Apple = new Buttons('Apple');

  static readonly values: readonly Buttons[] = Object.freeze([
    Buttons.Email,
    Buttons.Google,
    Buttons.Facebook,
    Buttons.Apple,
  ]);

  private constructor(readonly name: 'Email' | 'Google' | 'Facebook' | 'Apple') {
    Object.freeze(this);
  }

  toString(): string {
    return `Buttons.${this.name}`;
  }
}
