import type { ControllerFactory } from '@/screen';
import { AppCtrl } from './AppCtrl';

/**
 * Every screen controller by the name the route table gives it. A route whose controller is not
 * listed shows its template without one.
 */
export const controllers: Record<string, ControllerFactory> = {
  AppCtrl: () => new AppCtrl(),
};
