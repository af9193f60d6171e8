// The rules both sides apply to what a lawyer types: the app before it sends, the servers when
// they receive. Each is a pattern text (for a JSON schema's `pattern`) and its RegExp.

/** A mainland mobile number: 11 digits, a 1 and then anything but 0. */
export const MOBILE_PATTERN = '^1[1-9]\\d{9}$'
export const MOBILE = new RegExp(MOBILE_PATTERN)

/**
 * An e-mail address of the ordinary forms: dots inside the name before the at sign, one-character
 * names, domains of several labels (x@y.com.cn); exactly one at sign and a dotted domain.
 */
export const EMAIL_PATTERN =
  '^[A-Za-z0-9_+-]+(?:\\.[A-Za-z0-9_+-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\\.)+[A-Za-z]{2,}$'
export const EMAIL = new RegExp(EMAIL_PATTERN)
