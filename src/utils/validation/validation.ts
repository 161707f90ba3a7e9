// Form checks: each gives the message to show under the field, or undefined
// when the text is valid.

// Local part: dot-separated runs of allowed characters, or a quoted run.
// Domain: an IPv4 address in brackets, or labels ending in two or more letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export class Validation {
  /** Only the length counts, in characters; what they are is not examined. */
  static phoneValidate(text: string, length: number): string | undefined {
    if (text === '') return 'رقم الجوال مطلوب';
    if (text.length === length) return undefined;
    return `يجب ان يتكون الرقم من ${length} أرقام`;
  }

  static emailValidate(text: string): string | undefined {
    if (text === '') return 'البريد الإلكتروني مطلوب';
    return EMAIL.test(text) ? undefined : 'البريد الالكتروني غير صالح';
  }

  /** Any text passes, spaces only included. */
  static nameValidate(text: string): string | undefined {
    if (text === '') return 'الاسم الكامل مطلوب';
    return undefined;
  }
}
