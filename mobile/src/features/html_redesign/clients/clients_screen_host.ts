import type { VehiclesState } from '../vehicles';
import type { ClientsShellHost, ClientsState } from './clients_state';

/** What the clients screens read: the shell with the clients slice and the vehicles of the card. */
export type ClientsScreenHost = ClientsShellHost & {
  readonly clients: ClientsState;
  readonly vehicles: Pick<
    VehiclesState,
    'vehiclesData' | 'vehiclesLoading' | 'vehiclesFailure' | 'scheduleClientVehiclesFirstLoad'
  >;
};
