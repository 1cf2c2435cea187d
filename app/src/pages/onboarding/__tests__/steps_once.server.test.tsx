// Every onboarding step moves on once, however often it is tapped.
// These screens are taken down by screensDrivenByServer, before the server stops.
import '@testing-library/react-native/dont-cleanup-after-each';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppProviders } from '@/app_providers';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import { rootNavigator } from '@/frame/navigation/root_navigator';
import { startApp, type TestApp } from '@test/support/cloud';

jest.mock('@/platform/device', () => {
  const { createFakeDeviceInfo } = jest.requireActual('@/platform/device/fake');
  return { deviceInfo: createFakeDeviceInfo({ deviceId: 'steps-device' }) };
});
jest.mock('@/platform/connectivity', () => {
  const { createFakeConnectivity } = jest.requireActual('@/platform/connectivity/fake');
  return { connectivity: createFakeConnectivity() };
});

screensDrivenByServer();
jest.setTimeout(30_000);

const SLOW = { timeout: 8000 };
let cloud: TestApp;

beforeAll(async () => {
  cloud = await startApp({ signIn: false });
});

it('makes one account with the type tapped, and the tutorials open the tabs once', async () => {
  await render(<AppProviders />);
  await screen.findByTestId('AccountType', {}, SLOW);

  await fireEvent.press(screen.getByTestId('crnaButton'));
  await fireEvent.press(screen.getByTestId('getStartedButton'));
  await fireEvent.press(screen.getByTestId('getStartedButton'));
  // The choice cleared while the account is being made does not change it.
  await fireEvent.press(screen.getByTestId('crnaButton'));
  expect(screen.getByTestId('accountTypeHeading')).toHaveTextContent('Account type');

  await screen.findByTestId('Tutorials', {}, SLOW);
  const signIns = cloud.requests.filter((url) => url.endsWith('/auth/anonymous'));
  expect(signIns).toHaveLength(1);
  const uid = cloud.auth.currentUser!.uid;
  expect((await cloud.documents.collection('Users').doc(uid).get()).get('type')).toBe('CRNA');
  expect(screen.getAllByTestId(/^tutorial-dot(-current)?$/)).toHaveLength(5);

  const pageChanges = jest.fn();
  NavigationObserver.onChangedEvents.push(pageChanges);
  // Taps in quick succession, before the tabs can open.
  const skip = screen.getByText('Skip');
  const forward = screen.getByTestId('tutorialNavigateForward');
  // React warns of presses that overlap; here they are the point.
  const overlapWarnings = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await act(async () => {
    await Promise.all([fireEvent.press(skip), fireEvent.press(skip), fireEvent.press(forward)]);
  });
  overlapWarnings.mockRestore();

  await screen.findByTestId('Tabs', {}, SLOW);
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(pageChanges).toHaveBeenCalledTimes(1);
  expect(rootNavigator()?.routes.map((route) => route.type)).toEqual(['Tabs']);
});
