/*
 * Runs the form checks over tables of input and expected message, where undefined means the text
 * is valid. The phone cases take their length from `getMaxLength`, so they cover the country code
 * table together with the check. Messages are compared in full, so a change of wording fails here.
 */
import { getMaxLength } from '../functions';
import { Validation } from './validation';

// Jest lifts this call above the imports, so modules loaded by this test get a stub snackbar
// instead of the navigator.
jest.mock('../../toolkit/navigation', () => ({ Navigation: { showSnackbar: jest.fn() } }));

const invalidEmail = 'البريد الالكتروني غير صالح';

describe('phoneValidate', () => {
  // The same eight digits fail under +966, which wants nine, and pass under +974. `abc def g`
  // passes because it is nine characters long.
  it.each([
    ['', '+966', 'رقم الجوال مطلوب'],
    ['50000000', '+966', 'يجب ان يتكون الرقم من 9 أرقام'],
    ['50000000', '+974', undefined],
    ['500000000', '+966', undefined],
    ['٥٠٠٠٠٠٠٠٠', '+966', undefined],
    ['abc def g', '+966', undefined],
    ['5000000000', '+966', 'يجب ان يتكون الرقم من 9 أرقام'],
  ])('%p under %s gives %p', (text, code, expected) => {
    expect(Validation.phoneValidate(text, getMaxLength(code))).toBe(expected);
  });
});

describe('emailValidate', () => {
  // `a..b` fails because a dot must be followed by an allowed character, and `example.s` because
  // the last label needs two letters. A space passes only inside the quoted local part.
  it.each([
    ['', 'البريد الإلكتروني مطلوب'],
    ['user@example.sa', undefined],
    ['first.last@mail.example.com', undefined],
    ['"john doe"@example.com', undefined],
    ['user@[192.168.1.1]', undefined],
    ['user@example.s', invalidEmail],
    ['user@localhost', invalidEmail],
    ['john doe@example.com', invalidEmail],
    ['a..b@example.com', invalidEmail],
    ['.a@example.com', invalidEmail],
    ['user@exa_mple.com', invalidEmail],
    ['user', invalidEmail],
  ])('%p gives %p', (text, expected) => {
    expect(Validation.emailValidate(text)).toBe(expected);
  });
});

describe('nameValidate', () => {
  it.each([
    ['', 'الاسم الكامل مطلوب'],
    [' ', undefined],
    ['سارة أحمد', undefined],
  ])('%p gives %p', (text, expected) => {
    expect(Validation.nameValidate(text)).toBe(expected);
  });
});
