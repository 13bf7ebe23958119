// Made by `npm run openapi -w server` from server/openapi.json; do not edit it by hand.
// The client reads its replies through core/api/wire_types.ts, which names what it uses of it.

export interface paths {
    readonly "/api/v1/analytics/daily": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly date_from?: string;
                    readonly date_to?: string;
                    readonly limit?: number;
                    readonly organization_id?: string;
                    readonly workshop_id?: string;
                };
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["AnalyticsDaily"];
                    };
                };
            };
        };
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/analytics/overview": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly date_from?: string;
                    readonly date_to?: string;
                    readonly limit?: number;
                    readonly organization_id?: string;
                    readonly workshop_id?: string;
                };
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["AnalyticsOverview"];
                    };
                };
            };
        };
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/analytics/repeat-clients": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly date_from?: string;
                    readonly date_to?: string;
                    readonly limit?: number;
                    readonly organization_id?: string;
                    readonly workshop_id?: string;
                };
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["AnalyticsRepeatClients"];
                    };
                };
            };
        };
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/analytics/services": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly date_from?: string;
                    readonly date_to?: string;
                    readonly limit?: number;
                    readonly organization_id?: string;
                    readonly workshop_id?: string;
                };
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["AnalyticsServices"];
                    };
                };
            };
        };
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/analytics/statuses": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly date_from?: string;
                    readonly date_to?: string;
                    readonly limit?: number;
                    readonly organization_id?: string;
                    readonly workshop_id?: string;
                };
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["AnalyticsStatuses"];
                    };
                };
            };
        };
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/auth/logout": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get?: never;
        readonly put?: never;
        readonly post: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: {
                readonly content: {
                    readonly "application/json": {
                        readonly refresh_token?: unknown;
                    };
                };
            };
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 204: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content?: never;
                };
            };
        };
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/auth/refresh": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get?: never;
        readonly put?: never;
        readonly post: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody: {
                readonly content: {
                    readonly "application/json": {
                        readonly refresh_token: unknown;
                    };
                };
            };
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly access_token: string;
                            readonly expires_in: number;
                            readonly token_type: string;
                            readonly user: components["schemas"]["User"];
                        };
                    };
                };
            };
        };
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/auth/start": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get?: never;
        readonly put?: never;
        readonly post: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody: {
                readonly content: {
                    readonly "application/json": {
                        readonly channel?: unknown;
                        readonly phone: unknown;
                    };
                };
            };
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly channel: string;
                            readonly dev_code?: string;
                            readonly expires_at: string;
                            readonly resend_available_at: string;
                            readonly verification_id: string;
                            readonly verification_required: boolean;
                        };
                    };
                };
            };
        };
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/auth/verify": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get?: never;
        readonly put?: never;
        readonly post: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody: {
                readonly content: {
                    readonly "application/json": {
                        readonly code: unknown;
                        readonly phone: unknown;
                    };
                };
            };
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly access_token: string;
                            readonly expires_in: number;
                            readonly refresh_token: string;
                            readonly token_type: string;
                            readonly user: components["schemas"]["User"];
                        };
                    };
                };
            };
        };
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/billing/subscription": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly organization_id?: string;
                };
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly subscription: components["schemas"]["Subscription"];
                        };
                    };
                };
            };
        };
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/clients": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly limit?: number;
                    readonly organization_id?: string;
                    readonly search?: string;
                };
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly clients: readonly components["schemas"]["Client"][];
                        };
                    };
                };
            };
        };
        readonly put?: never;
        readonly post: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: {
                readonly content: {
                    readonly "application/json": {
                        readonly client_request_id?: string;
                        readonly comment?: string;
                        readonly email?: string;
                        readonly name?: string;
                        readonly organization_id?: string;
                        readonly phone?: string;
                        readonly workshop_id?: string;
                    };
                };
            };
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly client: components["schemas"]["Client"];
                        };
                    };
                };
                /** @description Успешный ответ */
                readonly 201: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly client: components["schemas"]["Client"];
                        };
                    };
                };
            };
        };
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/employees/{id}": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly organization_id?: string;
                };
                readonly header?: never;
                readonly path: {
                    readonly id: string;
                };
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly employee: components["schemas"]["Employee"];
                        };
                    };
                };
            };
        };
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/invites": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly organization_id?: string;
                    readonly workshop_id?: string;
                };
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly invites: readonly components["schemas"]["Invite"][];
                        };
                    };
                };
            };
        };
        readonly put?: never;
        readonly post: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: {
                readonly content: {
                    readonly "application/json": {
                        readonly client_request_id?: string | null;
                        readonly organization_id?: string;
                        readonly role?: string | null;
                        readonly workshop_id?: string | null;
                    };
                };
            };
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 201: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["CreatedInvite"];
                    };
                };
            };
        };
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/me": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly memberships: readonly components["schemas"]["AccountMembership"][];
                            readonly user: components["schemas"]["User"];
                        };
                    };
                };
            };
        };
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: {
                readonly content: {
                    readonly "application/json": {
                        readonly first_name?: string | null;
                        readonly last_name?: string | null;
                        readonly middle_name?: string | null;
                    };
                };
            };
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly user: components["schemas"]["User"];
                        };
                    };
                };
            };
        };
        readonly trace?: never;
    };
    readonly "/api/v1/memberships": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly organization_id?: string;
                };
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly memberships: readonly components["schemas"]["StaffMember"][];
                        };
                    };
                };
            };
        };
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/onboarding/create-workshop": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get?: never;
        readonly put?: never;
        readonly post: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: {
                readonly content: {
                    readonly "application/json": {
                        readonly address?: string | null;
                        readonly contact_email?: string | null;
                        readonly contact_phone?: string | null;
                        readonly display_name?: string | null;
                        readonly inn?: string | null;
                        readonly kpp?: string | null;
                        readonly legal_name?: string | null;
                        readonly owner_name?: string | null;
                        readonly workshop_name?: string | null;
                    };
                };
            };
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 201: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["CreatedWorkshop"];
                    };
                };
            };
        };
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/onboarding/join-by-invite": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get?: never;
        readonly put?: never;
        readonly post: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: {
                readonly content: {
                    readonly "application/json": {
                        readonly code?: unknown;
                    };
                };
            };
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["OnboardingState"];
                    };
                };
            };
        };
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/onboarding/state": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["OnboardingState"];
                    };
                };
            };
        };
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/openapi.json": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly components: {
                                readonly [key: string]: unknown;
                            };
                            readonly info: {
                                readonly title: string;
                                readonly version: string;
                            } & {
                                readonly [key: string]: unknown;
                            };
                            readonly openapi: string;
                            readonly paths: {
                                readonly [key: string]: unknown;
                            };
                        } & {
                            readonly [key: string]: unknown;
                        };
                    };
                };
            };
        };
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/orders": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly client_id?: string;
                    readonly limit?: number;
                    readonly organization_id?: string;
                    readonly workshop_id?: string;
                };
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly orders: readonly components["schemas"]["Order"][];
                        };
                    };
                };
            };
        };
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/orders/{id}": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly organization_id?: string;
                };
                readonly header?: never;
                readonly path: {
                    readonly id: string;
                };
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly order: components["schemas"]["Order"];
                        };
                    };
                };
            };
        };
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/orders/{id}/status": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get?: never;
        readonly put?: never;
        readonly post: {
            readonly parameters: {
                readonly query?: {
                    readonly organization_id?: string;
                };
                readonly header?: never;
                readonly path: {
                    readonly id: string;
                };
                readonly cookie?: never;
            };
            readonly requestBody?: {
                readonly content: {
                    readonly "application/json": {
                        readonly status?: string;
                    };
                };
            };
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly order: components["schemas"]["Order"];
                        };
                    };
                };
            };
        };
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/orders/quick": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get?: never;
        readonly put?: never;
        readonly post: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: {
                readonly content: {
                    readonly "application/json": {
                        readonly client_name?: string;
                        readonly client_phone?: string;
                        readonly client_request_id?: string;
                        readonly comment?: string;
                        readonly items?: readonly {
                            readonly quantity?: number;
                            readonly service_id?: string;
                        }[];
                        readonly organization_id?: string;
                        readonly scheduled_at?: string;
                        readonly vehicle_model?: string;
                        readonly vehicle_plate?: string;
                        readonly vehicle_tire_size?: string;
                        readonly workshop_id?: string;
                    };
                };
            };
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly order: components["schemas"]["Order"];
                        };
                    };
                };
                /** @description Успешный ответ */
                readonly 201: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly order: components["schemas"]["Order"];
                        };
                    };
                };
            };
        };
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/services": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly active?: boolean;
                    readonly limit?: number;
                    readonly organization_id?: string;
                    readonly search?: string;
                };
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly services: readonly components["schemas"]["Service"][];
                        };
                    };
                };
            };
        };
        readonly put?: never;
        readonly post: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: {
                readonly content: {
                    readonly "application/json": {
                        readonly active?: boolean;
                        readonly client_request_id?: string;
                        readonly currency?: string;
                        readonly description?: string;
                        readonly estimated_minutes?: number | null;
                        readonly name?: string;
                        readonly organization_id?: string;
                        readonly price_minor?: number;
                        readonly workshop_id?: string;
                    };
                };
            };
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly service: components["schemas"]["Service"];
                        };
                    };
                };
                /** @description Успешный ответ */
                readonly 201: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly service: components["schemas"]["Service"];
                        };
                    };
                };
            };
        };
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/shifts": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly date_from?: string;
                    readonly date_to?: string;
                    readonly organization_id?: string;
                    readonly workshop_id?: string;
                };
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly period: {
                                readonly date_from: string | null;
                                readonly date_to: string | null;
                            };
                            readonly shifts: readonly components["schemas"]["Shift"][];
                        };
                    };
                };
            };
        };
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/shifts/{id}/close": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get?: never;
        readonly put?: never;
        readonly post: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path: {
                    readonly id: string;
                };
                readonly cookie?: never;
            };
            readonly requestBody?: {
                readonly content: {
                    readonly "application/json": {
                        readonly closing_comment?: string;
                    };
                };
            };
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly shift: components["schemas"]["Shift"];
                        };
                    };
                };
            };
        };
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/shifts/current": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly organization_id?: string;
                    readonly workshop_id?: string;
                };
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly shift: components["schemas"]["Shift"] | null;
                        };
                    };
                };
            };
        };
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/shifts/open": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get?: never;
        readonly put?: never;
        readonly post: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: {
                readonly content: {
                    readonly "application/json": {
                        readonly opening_comment?: string;
                        readonly organization_id?: string;
                        readonly workshop_id?: string;
                    };
                };
            };
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 201: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly shift: components["schemas"]["Shift"];
                        };
                    };
                };
            };
        };
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/vehicles": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get: {
            readonly parameters: {
                readonly query?: {
                    readonly client_id?: string;
                    readonly limit?: number;
                    readonly organization_id?: string;
                    readonly search?: string;
                };
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: never;
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly vehicles: readonly components["schemas"]["Vehicle"][];
                        };
                    };
                };
            };
        };
        readonly put?: never;
        readonly post: {
            readonly parameters: {
                readonly query?: never;
                readonly header?: never;
                readonly path?: never;
                readonly cookie?: never;
            };
            readonly requestBody?: {
                readonly content: {
                    readonly "application/json": {
                        readonly brand?: string;
                        readonly client_id?: string;
                        readonly client_request_id?: string;
                        readonly model?: string;
                        readonly organization_id?: string;
                        readonly plate?: string;
                        readonly tire_size?: string;
                    };
                };
            };
            readonly responses: {
                /** @description Отказ: запрос неверен, нет входа или прав, запись не найдена */
                readonly "4XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Сбой сервиса */
                readonly "5XX": {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": components["schemas"]["ErrorEnvelope"];
                    };
                };
                /** @description Успешный ответ */
                readonly 200: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly vehicle: components["schemas"]["Vehicle"];
                        };
                    };
                };
                /** @description Успешный ответ */
                readonly 201: {
                    headers: {
                        readonly [name: string]: unknown;
                    };
                    content: {
                        readonly "application/json": {
                            readonly vehicle: components["schemas"]["Vehicle"];
                        };
                    };
                };
            };
        };
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
}
export type webhooks = Record<string, never>;
export interface components {
    schemas: {
        readonly AccountMembership: {
            readonly created_at: string;
            readonly membership_id: string;
            readonly organization_id: string;
            readonly organization_name: string;
            readonly role: string;
            readonly status: string;
            readonly subscription_status: string;
            readonly workshop_id: string;
            readonly workshop_name: string | null;
        };
        readonly AnalyticsDaily: {
            readonly items: readonly {
                readonly average_check: number;
                readonly date: string;
                readonly done_orders_count: number;
                readonly orders_count: number;
                readonly total_amount: number;
            }[];
            readonly period: components["schemas"]["AnalyticsPeriod"];
        };
        readonly AnalyticsOverview: {
            readonly average_check: number;
            readonly cancelled_orders_count: number;
            readonly done_orders_count: number;
            readonly in_progress_orders_count: number;
            readonly new_clients_count: number;
            readonly orders_count: number;
            readonly paid_orders_count: number;
            readonly period: components["schemas"]["AnalyticsPeriod"];
            readonly repeat_clients_count: number;
            readonly total_amount: number;
            readonly waiting_orders_count: number;
        };
        readonly AnalyticsPeriod: {
            readonly date_from: string;
            readonly date_to: string;
        };
        readonly AnalyticsRepeatClients: {
            readonly items: readonly {
                readonly client_id: string;
                readonly last_order_at: string;
                readonly name: string | null;
                readonly orders_count: number;
                readonly phone: string | null;
                readonly updated_at: string | null;
            }[];
            readonly new_clients_count: number;
            readonly period: components["schemas"]["AnalyticsPeriod"];
            readonly repeat_clients_count: number;
        };
        readonly AnalyticsServices: {
            readonly items: readonly {
                readonly amount: number;
                readonly name: string;
                readonly orders_count: number;
                readonly qty: number;
                readonly service_id: string;
            }[];
            readonly period: components["schemas"]["AnalyticsPeriod"];
        };
        readonly AnalyticsStatuses: {
            readonly items: readonly {
                readonly count: number;
                readonly status: string;
            }[];
            readonly period: components["schemas"]["AnalyticsPeriod"];
        };
        readonly Client: {
            readonly comment: string | null;
            readonly created_at: string;
            readonly email: string | null;
            readonly id: string;
            readonly name: string;
            readonly orders_count: number;
            readonly organization_id: string;
            readonly phone: string | null;
            readonly total_spent_minor: number;
            readonly updated_at: string;
            readonly workshop_id: string | null;
        };
        readonly CreatedInvite: {
            readonly code: string;
            readonly code_hint: string;
            readonly created_at: string;
            readonly expires_at: string;
            readonly invite_id: string;
            readonly message: string;
            readonly organization_id: string;
            readonly phone: string | null;
            readonly revoked_at: string | null;
            readonly role: string;
            readonly status: string;
            readonly used_at: string | null;
            readonly workshop_id: string;
            readonly workshop_name: string | null;
        };
        readonly CreatedWorkshop: {
            readonly membership_id: string;
            readonly organization: {
                readonly display_name: string;
                readonly id: string;
                readonly inn: string;
                readonly kpp: string | null;
                readonly legal_name: string | null;
            };
            readonly organization_id: string;
            readonly organization_name: string;
            readonly role: string;
            readonly subscription: {
                readonly id: string;
                readonly plan_code: string;
                readonly status: string;
                readonly trial_ends_at: string | null;
                readonly trial_started_at: string | null;
            };
            readonly subscription_status: string;
            readonly workshop: {
                readonly address: string | null;
                readonly id: string;
                readonly name: string;
                readonly organization_id: string;
                readonly phone: string | null;
                readonly time_zone: string;
            };
            readonly workshop_id: string;
            readonly workshop_name: string;
        };
        readonly Employee: {
            readonly created_at: string;
            readonly membership_id: string;
            readonly name: string | null;
            readonly organization_id: string;
            readonly phone: string;
            readonly phone_verified_at: string | null;
            readonly role: string;
            readonly status: string;
            readonly updated_at: string;
            readonly user_id: string;
            readonly workshop_id: string;
            readonly workshop_name: string;
        };
        readonly ErrorEnvelope: {
            readonly error: {
                readonly code: string;
                readonly message: string;
                readonly request_id: string;
            };
        };
        readonly Invite: {
            readonly code_hint: string;
            readonly created_at: string;
            readonly expires_at: string;
            readonly invite_id: string;
            readonly organization_id: string;
            readonly phone: string | null;
            readonly revoked_at: string | null;
            readonly role: string;
            readonly status: string;
            readonly used_at: string | null;
            readonly workshop_id: string;
            readonly workshop_name: string | null;
        };
        readonly OnboardingState: {
            readonly organization_id: string | null;
            readonly organization_name?: string;
            readonly role: string | null;
            readonly state: string;
            readonly subscription_status: string | null;
            readonly trial_available: boolean;
            readonly user_id: string;
            readonly workshop_id: string | null;
            readonly workshop_name?: string | null;
        };
        readonly Order: {
            readonly cancelled_at: string | null;
            readonly client_id: string | null;
            readonly client_name: string | null;
            readonly client_phone: string | null;
            readonly comment: string | null;
            readonly completed_at: string | null;
            readonly created_at: string;
            readonly currency: string;
            readonly id: string;
            readonly items: readonly {
                readonly estimated_minutes: number | null;
                readonly id: string;
                readonly name: string;
                readonly price_minor: number;
                readonly quantity: number;
                readonly service_id: string | null;
                readonly total_minor: number;
            }[];
            readonly number: number;
            readonly organization_id: string;
            readonly scheduled_at: string | null;
            readonly status: string;
            readonly status_history: readonly {
                readonly changed_by_user_id: string;
                readonly created_at: string;
                readonly id: string;
                readonly new_status: string;
                readonly old_status: string | null;
            }[];
            readonly total_minor: number;
            readonly updated_at: string;
            readonly vehicle_id: string | null;
            readonly vehicle_plate: string | null;
            readonly vehicle_tire_size: string | null;
            readonly vehicle_title: string | null;
            readonly workshop_id: string;
        };
        readonly Service: {
            readonly active: boolean;
            readonly created_at: string;
            readonly currency: string;
            readonly description: string | null;
            readonly estimated_minutes: number | null;
            readonly id: string;
            readonly name: string;
            readonly organization_id: string;
            readonly price_minor: number;
            readonly updated_at: string;
            readonly workshop_id: string | null;
        };
        readonly Shift: {
            readonly closed_at: string | null;
            readonly closed_by: string | null;
            readonly closing_comment: string | null;
            readonly created_at: string;
            readonly id: string;
            readonly opened_at: string;
            readonly opened_by: string;
            readonly opened_by_user_id: string;
            readonly opening_comment: string | null;
            readonly organization_id: string;
            readonly status: string;
            readonly summary: {
                readonly average_check: number;
                readonly cancelled_orders_count: number;
                readonly done_orders_count: number;
                readonly orders_count: number;
                readonly services_count: number;
                readonly total_amount: number;
            };
            readonly updated_at: string;
            readonly workshop_id: string;
        };
        readonly StaffMember: {
            readonly created_at: string;
            readonly membership_id: string;
            readonly name: string | null;
            readonly organization_id: string;
            readonly phone: string;
            readonly role: string;
            readonly status: string;
            readonly updated_at: string;
            readonly user_id: string;
            readonly workshop_id: string;
            readonly workshop_name: string | null;
        };
        readonly Subscription: {
            readonly current_period_end: string | null;
            readonly current_period_start: string | null;
            readonly id: string;
            readonly organization_id: string;
            readonly plan_code: string;
            readonly status: string;
            readonly trial_ends_at: string | null;
            readonly trial_started_at: string | null;
        };
        readonly User: {
            readonly created_at: string;
            readonly first_name: string | null;
            readonly id: string;
            readonly last_name: string | null;
            readonly middle_name: string | null;
            readonly name: string | null;
            readonly phone: string;
            readonly phone_verified_at: string | null;
            readonly updated_at: string;
        };
        readonly Vehicle: {
            readonly brand: string | null;
            readonly client_id: string;
            readonly created_at: string;
            readonly id: string;
            readonly model: string | null;
            readonly organization_id: string;
            readonly plate: string | null;
            readonly tire_size: string | null;
            readonly updated_at: string;
        };
    };
    responses: never;
    parameters: never;
    requestBodies: never;
    headers: never;
    pathItems: never;
}
export type $defs = Record<string, never>;
export type operations = Record<string, never>;
