// What the vehicles group offers the other groups; they import it from here, never from its files.
export type { VehicleItem, VehiclesState } from './vehicles_state';
export { MISSING_VALUE, vehicleItemFromApi } from './vehicles_state';
