import { render, type RenderOptions } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ServicesProvider } from '../src/component/use_services';
import type { AppServices } from '../src/services/app_services';

/** Renders screen elements under the app's services, as the root does. */
export function renderWith(services: AppServices, ui: ReactNode, options?: RenderOptions) {
  return render(<ServicesProvider services={services}>{ui}</ServicesProvider>, options);
}
