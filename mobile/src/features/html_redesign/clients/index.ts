// What the clients group offers the other groups; they import it from here, never from its files.
export type { ClientItem, ClientsState } from './clients_state';
export {
  clientItemFromApi,
  clientMatchesSearch,
  filterClientsBySearch,
  formatClientPhoneForUi,
  NO_PHONE_LABEL,
} from './clients_state';
