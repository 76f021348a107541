/*
 * Checks what the phones' and the browser's modules report about the device and the app's version,
 * with the Expo modules replaced by fixed values. The phones' module is loaded once and deviceOn
 * switches Platform.OS afterwards, so its answers have to follow the platform at the time of the
 * call. The two mocked versions differ, which shows which source an answer came from.
 */
import { Platform } from 'react-native';

jest.mock('expo-device', () => ({
  modelName: 'Pixel 7',
  deviceName: 'آیفون علی',
  platformApiLevel: 30,
  osVersion: '11',
  osName: 'iOS',
}));
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.2.3' }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '4.5.6' } } }));

import { device } from './index.native';
import { device as browser } from './index.web';

function deviceOn(os: 'android' | 'ios' | 'web') {
  jest.replaceProperty(Platform, 'OS', os);
  return device;
}

// Puts Platform.OS back, so one case's platform does not carry over into the next.
afterEach(() => jest.restoreAllMocks());

describe('device facts for the version check', () => {
  it.each([
    ['android', 'Pixel 7', '30 / 11'],
    ['ios', 'آیفون علی', 'iOS 11'],
    ['web', '', ''],
  ] as const)('on %s the model is %p and the system version %p', async (os, model, osv) => {
    const facts = deviceOn(os);
    expect(await facts.model()).toBe(model);
    expect(await facts.osVersion()).toBe(osv);
    expect(await facts.versionName()).toBe('1.2.3');
  });
});

describe('device facts in a browser', () => {
  it('has no model or system to report and takes the version from the app configuration', async () => {
    expect(browser.os).toBe('other');
    expect([await browser.model(), await browser.osVersion()]).toEqual(['', '']);
    expect(await browser.versionName()).toBe('4.5.6');
  });
});
