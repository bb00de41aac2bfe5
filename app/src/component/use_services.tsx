import { createContext, useContext, type ReactNode } from 'react';
import type { AppServices } from '../services/app_services';

const Services = createContext<AppServices | null>(null);

/** Hands the app's services to every screen element below it (the root, and tests). */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <Services.Provider value={services}>{children}</Services.Provider>;
}

/** The app's services, or null outside `<ServicesProvider>` (elements that can do without them). */
export function useOptionalServices(): AppServices | null {
  return useContext(Services);
}

/** The app's services; used outside `<ServicesProvider>` it throws, so a missing root is found at once. */
export function useServices(): AppServices {
  const services = useContext(Services);
  if (!services) throw new Error('no AppServices above this element');
  return services;
}
