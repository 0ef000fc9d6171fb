import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { PlatformServices } from '../platform/platform_services';

const PlatformServicesContext = createContext<PlatformServices | null>(null);

/** Makes the platform's services, made once at start-up, available below. */
export function PlatformServicesProvider(props: {
  services: PlatformServices;
  children: ReactNode;
}): ReactElement {
  return (
    <PlatformServicesContext.Provider value={props.services}>
      {props.children}
    </PlatformServicesContext.Provider>
  );
}

/** The services of the platform the app runs on. */
export function usePlatformServices(): PlatformServices {
  const services = useContext(PlatformServicesContext);
  if (!services)
    throw new Error('usePlatformServices must be used below <PlatformServicesProvider>');
  return services;
}
