import type { ClientPayload } from '../../../core/api/client_models';
import type { VehiclePayload } from '../../../core/api/vehicle_models';
import type { SessionState } from '../../../core/auth/auth_session_repository';
import { ApiResult } from '../../../core/network/api_result';
import type { HtmlPrototypeMobileShellState } from '../shell/shell_state';
import {
  type FakeRepository,
  fakeRepository,
  ownerSession,
  startedShell,
} from '../shell/shell_test_fixtures';

// Builders shared by the tests of the clients and vehicles folders.

export function clientPayload(fields: Partial<ClientPayload> & { id: string }): ClientPayload {
  return { name: `Клиент ${fields.id}`, phone: '', ordersCount: 0, totalSpentMinor: 0, ...fields };
}

export function vehiclePayload(fields: Partial<VehiclePayload> & { id: string }): VehiclePayload {
  return { clientId: '', plate: '', brand: '', model: '', tireSize: '', ...fields };
}

export type ClienteleRepository = FakeRepository & {
  readonly clients: jest.Mock;
  readonly createClient: jest.Mock;
  readonly vehicles: jest.Mock;
  readonly createVehicle: jest.Mock;
};

/** A repository answering the clients and vehicles lists with the given records. */
export function clienteleRepository(
  clients: readonly ClientPayload[] = [],
  vehicles: readonly VehiclePayload[] = [],
): ClienteleRepository {
  return fakeRepository({
    clients: jest.fn().mockResolvedValue(ApiResult.success({ clients })),
    createClient: jest.fn(),
    vehicles: jest.fn().mockResolvedValue(ApiResult.success({ vehicles })),
    createVehicle: jest.fn(),
  }) as ClienteleRepository;
}

/** Lets every promise that is already settled run its continuations. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * A started shell whose start-up loads (run after the first frame) are over, with the calls they
 * made forgotten, so that a test sees only what it causes itself.
 */
export async function quietShell(
  repository: ClienteleRepository,
  session: SessionState = ownerSession,
): Promise<HtmlPrototypeMobileShellState> {
  const shell = startedShell(session, repository);
  shell.flushAfterFrame();
  await settle();
  for (const mock of [repository.clients, repository.vehicles]) mock.mockClear();
  return shell;
}

/** A promise whose settling the test decides. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settleWith) => {
    resolve = settleWith;
  });
  return { promise, resolve };
}
