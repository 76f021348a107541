/*
 * Reports the operating system, app version, device model and system version, choosing the source
 * by platform and putting empty text where a value is missing.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceFacts } from './types';

function currentOs(): DeviceFacts['os'] {
  return Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other';
}

export const device = {
  get os() {
    return currentOs();
  },
  // The browser has no package information: the version comes from the app's configuration.
  versionName: async () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  model: async () => {
    const os = currentOs();
    if (os === 'android') return Device.modelName ?? '';
    // On iOS this is the name given to the device, which its owner can change.
    if (os === 'ios') return Device.deviceName ?? '';
    return '';
  },
  osVersion: async () => {
    const os = currentOs();
    // API level 34 with version 14 gives "34 / 14"; a missing part leaves its side empty, but the
    // slash stays.
    if (os === 'android') return `${Device.platformApiLevel ?? ''} / ${Device.osVersion ?? ''}`;
    if (os === 'ios') return `${Device.osName ?? ''} ${Device.osVersion ?? ''}`;
    return '';
  },
} satisfies DeviceFacts;
