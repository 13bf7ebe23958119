// Placeholder until the service context lands.
export type AppContext = Record<string, unknown>;
