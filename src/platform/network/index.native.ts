/*
 * Reads the phone's connection through expo-network; the single answer and the change events both
 * pass through `kindOf`, so they name a state alike.
 */
import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import { kindOf } from './kind';
import type { NetworkFacility } from './types';

export const network = {
  tellsMobileData: true,
  current: async () => kindOf(await getNetworkStateAsync()),
  subscribe: (listener) => {
    const subscription = addNetworkStateListener((state) => listener(kindOf(state)));
    return () => subscription.remove();
  },
} satisfies NetworkFacility;
