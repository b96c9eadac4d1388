import { native } from '../testing/fakeFirebase';
import { analyticsSdk } from './analyticsSdk.native';

jest.mock('@react-native-firebase/app', () => jest.requireActual('../testing/fakeFirebase'));
jest.mock('@react-native-firebase/analytics', () => jest.requireActual('../testing/fakeFirebase'));

const sdk = analyticsSdk as NonNullable<typeof analyticsSdk>;
beforeEach(() => native.reset());

describe('the Firebase analytics adapter', () => {
  it('is configured only when the native side created the default app from its config file', () => {
    expect(sdk.isConfigured()).toBe(true);
    native.configured = false;
    expect(sdk.isConfigured()).toBe(false);
    // which is why nothing else is called then: the library throws at once
    expect(() => sdk.setUserId('123')).toThrow("No Firebase App '[DEFAULT]' has been created");
  });

  it("gives the four consent signals and a screen view in the library's own keys", async () => {
    await sdk.setConsent({
      analyticsStorage: true,
      adStorage: false,
      adUserData: false,
      adPersonalization: true,
    });
    await sdk.logScreenView({ screenName: 'About', screenClass: '/about' });
    expect(native.calls).toEqual([
      'setConsent({"analytics_storage":true,"ad_storage":false,"ad_user_data":false,"ad_personalization":true})',
      'logEvent("screen_view", {"screen_name":"About","screen_class":"/about"})',
    ]);
  });
});
