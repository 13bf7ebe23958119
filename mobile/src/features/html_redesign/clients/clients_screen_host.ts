import type { VehiclesState } from '../vehicles';
import type { ClientStorageHost } from './client_stored_sets';
import type { ClientsShellHost, ClientsState } from './clients_state';

/** What the clients screens read: the shell with the clients slice and the vehicles of the card. */
export type ClientsScreenHost = ClientsShellHost &
  ClientStorageHost & {
    readonly clients: ClientsState;
    readonly vehicles: Pick<
      VehiclesState,
      | 'vehiclesData'
      | 'vehiclesLoading'
      | 'vehiclesFailure'
      | 'scheduleClientVehiclesFirstLoad'
      | 'openVehicleEdit'
    >;
  };
