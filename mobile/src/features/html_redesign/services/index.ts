// What the services group offers the other groups; they import it from here, never from its files.
export type { ServiceItem, ServicesState } from './services_state';
export { serviceCountLabel } from './services_state';
