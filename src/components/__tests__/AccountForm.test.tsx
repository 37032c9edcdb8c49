/*
 * Renders the pieces of the account form one at a time and checks what a customer meets: the props
 * given to the native text field, the labels a screen reader reads, and the answer to a tap. The
 * elements are found by the test ids passed in, so each piece has to hand its id on to the element
 * that is typed in or tapped.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FormField, PasswordFormField, SMSCodeFormField, SubmitButton } from '../AccountForm';

describe('account form pieces', () => {
  test('the code field asks for digits and offers the code from the message', async () => {
    await render(
      <SMSCodeFormField testID="code" onSend={async () => undefined} sendTestID="sms" />,
    );
    const field = screen.getByTestId('code');
    // Extra props do not fail this match. The two code props belong together: textContentType is
    // read by iOS, while autoComplete also serves Android.
    expect(field.props).toMatchObject({
      placeholder: '請輸入驗證碼',
      keyboardType: 'number-pad',
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
      returnKeyType: 'next',
    });
    expect(screen.getByTestId('sms').props.accessibilityLabel).toBe('獲取驗證碼');
  });

  test('the password field is hidden until its eye is tapped', async () => {
    await render(<PasswordFormField testID="pw" eyeTestID="eye" placeholder="請輸入密碼" />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    // The label names what the next tap will do, so it has to flip together with secureTextEntry.
    expect(screen.getByTestId('eye').props.accessibilityLabel).toBe('顯示密碼');
    await fireEvent.press(screen.getByTestId('eye'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye').props.accessibilityLabel).toBe('隱藏密碼');
  });

  test('a field shows its message under it and is named by its hint', async () => {
    await render(<FormField icon="person" placeholder="請輸入姓氏" error="必填" testID="f" />);
    expect(screen.getByText('必填')).toBeTruthy();
    expect(screen.getByTestId('f').props.accessibilityLabel).toBe('請輸入姓氏');
  });

  test('a disabled submit button does not answer a tap', async () => {
    const onPress = jest.fn();
    await render(<SubmitButton label="註冊" onPress={onPress} disabled testID="go" />);
    await fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
