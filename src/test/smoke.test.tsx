import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp, startService, stackNames, stored } from './harness';

test('sign-in journey reaches home', async () => {
  const service = await startService();
  await renderApp();
  expect(stackNames()).toEqual(['FirstRoute']);
  fireEvent.press(await screen.findByTestId('language-confirm'));
  await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen']));
  fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
  fireEvent.press(screen.getByTestId('login-confirm'));
  await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen', 'OtpScreen']));
  fireEvent.changeText(screen.getByTestId('otp-input'), '1234');
  fireEvent.press(screen.getByTestId('otp-confirm'));
  await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'HomeScreen']));
  expect(await stored('username')).toBeTruthy();
  console.log(service.control.requests().map((r) => r.parts));
});
