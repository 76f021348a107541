/*
 * Builds device facts from the values given, with a default for each one left out or undefined.
 */
import type { DeviceFacts } from './types';

export function fakeDevice(facts: Partial<{ os: DeviceFacts['os']; version: string; model: string; osVersion: string }> = {}): DeviceFacts {
  return {
    os: facts.os ?? 'other',
    versionName: async () => facts.version ?? '1.0.0',
    model: async () => facts.model ?? '',
    osVersion: async () => facts.osVersion ?? '',
  };
}
