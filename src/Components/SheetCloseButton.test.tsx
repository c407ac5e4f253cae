import { fireEvent, render, screen } from '@testing-library/react-native';
import { SheetCloseButton } from './SheetCloseButton';

describe('SheetCloseButton', () => {
  it('is a button named 关闭 with a wide touch area that calls onPress', () => {
    const onPress = jest.fn();
    render(<SheetCloseButton onPress={onPress} iconStyle={{ width: 20, height: 20 }} />);
    const button = screen.getByRole('button', { name: '关闭' });
    expect(button.props.hitSlop).toBe(10);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
