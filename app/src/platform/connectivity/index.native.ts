/*
 * Turns NetInfo's state events into online reports; every type except `none` counts as online, an
 * unknown one included.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import type { Connectivity } from './types';

export type { Connectivity, ConnectivityEvent } from './types';

export const connectivity: Connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) =>
      listener({ online: state.type !== NetInfoStateType.none }),
    );
  },
};
