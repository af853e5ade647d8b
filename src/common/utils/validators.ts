let _emailRegExp: RegExp | undefined;

export const Validators = {
  /**
   * The local part allows the typographic apostrophe (U+2019), not the ASCII one; a domain without a dot
   * passes.
   */
  isValidEmail(text: string): boolean {
    _emailRegExp ??= /^[a-zA-Z0-9.!#$%&’*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;
    return _emailRegExp.test(text);
  },
};
