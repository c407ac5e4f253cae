import { CustomTextInputFormatter, amountEdit, isNumeric } from './CustomTextInputFormatter';

// One row per text: whether it reads as a number, and what the amount rule makes of an edit
// from "1" to it (the old text stays when the edit is refused).
test.each([
  ['', false, ''],
  ['0', true, '0'],
  ['0.5', true, '0.5'],
  ['.5', true, '.5'],
  ['5.', true, '5.'],
  ['.', false, '.'],
  ['12.34', true, '12.34'],
  ['12.345', true, '1'],
  ['1.2.3', false, '1'],
  ['00', false, '1'],
  ['001', false, '1'],
  ['0012.5', false, '1'],
  ['100', true, '100'],
  ['1e3', true, '1e3'],
  ['abc', false, 'abc'],
])('%j: numeric %s, edit from "1" gives %j', (text, numeric, edited) => {
  expect(isNumeric(text)).toBe(numeric);
  expect(CustomTextInputFormatter.formatEditUpdate('1', text)).toBe(edited);
});

test('the amount fields keep digits and "." only, then apply the rule', () => {
  expect(amountEdit('', '12a.5元')).toBe('12.5');
  expect(amountEdit('12.5', '12.555')).toBe('12.5');
  expect(amountEdit('0', '00')).toBe('0');
  expect(amountEdit('7', '-7')).toBe('7');
});
