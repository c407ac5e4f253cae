/*
 * Patches the text components before rendering them, then checks that the forced
 * `allowFontScaling: false` wins over a caller's own value and reaches TextInput too.
 */
import { render } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import { fixTextScale } from './FixedTextScale';

test('text ignores the system font scale, even when a caller asks for scaling', () => {
  fixTextScale();
  const { getByText, getByTestId } = render(
    <>
      <Text allowFontScaling>价格</Text>
      <TextInput testID="field" />
    </>,
  );
  expect(getByText('价格').props.allowFontScaling).toBe(false);
  expect(getByTestId('field').props.allowFontScaling).toBe(false);
});
