import { useSyncExternalStore } from 'react';

import { type MyServices, MyServicesStore } from './my-services-store';

/** My services as they are stored, drawn again whenever they change. */
export function useMyServices(): MyServices {
  return useSyncExternalStore(MyServicesStore.subscribe, MyServicesStore.getSnapshot);
}
