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
        /** Показатели по дням */
        readonly get: operations["getAnalyticsDaily"];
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
        /** Сводка за период */
        readonly get: operations["getAnalyticsOverview"];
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
        /** Повторные клиенты */
        readonly get: operations["getAnalyticsRepeatClients"];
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
        /** Услуги за период */
        readonly get: operations["getAnalyticsServices"];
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
        /** Наряды по статусам */
        readonly get: operations["getAnalyticsStatuses"];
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
        /** Выйти: отозвать токены сеанса */
        readonly post: operations["logout"];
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
        /** Получить новый токен доступа */
        readonly post: operations["refreshAccessToken"];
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
        /** Отправить код входа по SMS */
        readonly post: operations["startSignIn"];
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
        /** Войти по коду из SMS */
        readonly post: operations["verifySignInCode"];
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
        /** Подписка мастерской */
        readonly get: operations["getSubscription"];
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
        /** Клиенты */
        readonly get: operations["listClients"];
        readonly put?: never;
        /** Добавить клиента */
        readonly post: operations["createClient"];
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/clients/{id}": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        /** GET /clients/{id} */
        readonly get: operations["getClientsId"];
        readonly put?: never;
        readonly post?: never;
        /** Удалить клиента без заказов */
        readonly delete: operations["deleteClient"];
        readonly options?: never;
        readonly head?: never;
        /** Изменить клиента */
        readonly patch: operations["updateClient"];
        readonly trace?: never;
    };
    readonly "/api/v1/employees/{id}": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        /** Карточка сотрудника */
        readonly get: operations["getEmployee"];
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
        /** Приглашения мастерской */
        readonly get: operations["listInvites"];
        readonly put?: never;
        /** Выпустить код приглашения */
        readonly post: operations["createInvite"];
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/invites/{id}": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get?: never;
        readonly put?: never;
        readonly post?: never;
        /** Отозвать открытое приглашение */
        readonly delete: operations["revokeInvite"];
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
        /** Текущий пользователь и его членства */
        readonly get: operations["getMe"];
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        /** Изменить личные данные */
        readonly patch: operations["updateMe"];
        readonly trace?: never;
    };
    readonly "/api/v1/memberships": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        /** Сотрудники мастерской */
        readonly get: operations["listMemberships"];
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
        /** Создать мастерскую и стать её владельцем */
        readonly post: operations["createWorkshop"];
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
        /** Присоединиться к мастерской по коду приглашения */
        readonly post: operations["joinByInvite"];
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
        /** Состояние подключения к мастерской */
        readonly get: operations["getOnboardingState"];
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
        /** Это описание API */
        readonly get: operations["getOpenApiDocument"];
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
        /** Наряды */
        readonly get: operations["listOrders"];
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
        /** Наряд */
        readonly get: operations["getOrder"];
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
        /** Сменить статус наряда */
        readonly post: operations["changeOrderStatus"];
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
        /** Создать наряд быстрым заказом */
        readonly post: operations["createQuickOrder"];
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
        /** Прайс-лист */
        readonly get: operations["listServices"];
        readonly put?: never;
        /** Добавить услугу */
        readonly post: operations["createService"];
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/services/{id}": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get?: never;
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        /** Изменить услугу или убрать её из прайса */
        readonly patch: operations["updateService"];
        readonly trace?: never;
    };
    readonly "/api/v1/shifts": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        /** Смены */
        readonly get: operations["listShifts"];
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
        /** Закрыть смену */
        readonly post: operations["closeShift"];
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
        /** Открытая смена */
        readonly get: operations["getCurrentShift"];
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
        /** Открыть смену */
        readonly post: operations["openShift"];
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/storage": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        /** Комплекты на хранении */
        readonly get: operations["listStorageSets"];
        readonly put?: never;
        /** Принять комплект на хранение */
        readonly post: operations["createStorageSet"];
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/storage/{id}": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        /** Комплект на хранении */
        readonly get: operations["getStorageSet"];
        readonly put?: never;
        readonly post?: never;
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        /** Изменить место, состояние или месяц выдачи */
        readonly patch: operations["changeStorageSet"];
        readonly trace?: never;
    };
    readonly "/api/v1/storage/{id}/release": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly get?: never;
        readonly put?: never;
        /** Выдать комплект клиенту */
        readonly post: operations["releaseStorageSet"];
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
        /** Автомобили */
        readonly get: operations["listVehicles"];
        readonly put?: never;
        /** Добавить автомобиль */
        readonly post: operations["createVehicle"];
        readonly delete?: never;
        readonly options?: never;
        readonly head?: never;
        readonly patch?: never;
        readonly trace?: never;
    };
    readonly "/api/v1/vehicles/{id}": {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        /** GET /vehicles/{id} */
        readonly get: operations["getVehiclesId"];
        readonly put?: never;
        readonly post?: never;
        /** Удалить автомобиль без заказов */
        readonly delete: operations["deleteVehicle"];
        readonly options?: never;
        readonly head?: never;
        /** Изменить автомобиль */
        readonly patch: operations["updateVehicle"];
        readonly trace?: never;
    };
}
export type webhooks = Record<string, never>;
export interface components {
    schemas: {
        readonly AccountMembership: {
            /** Format: date-time */
            readonly created_at: string;
            readonly membership_id: string;
            readonly organization_id: string;
            readonly organization_name: string;
            /** @enum {string} */
            readonly role: "OWNER" | "MASTER";
            /** @enum {string} */
            readonly status: "ACTIVE" | "INACTIVE" | "SUSPENDED";
            /** @enum {string} */
            readonly subscription_status: "TRIAL" | "ACTIVE" | "PAST_DUE" | "EXPIRED" | "CANCELLED" | "INACTIVE";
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
                /** Format: date-time */
                readonly last_order_at: string;
                readonly name: string | null;
                readonly orders_count: number;
                readonly phone: string | null;
                /** Format: date-time */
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
                /** @enum {string} */
                readonly status: "WAITING" | "IN_PROGRESS" | "DONE" | "PAID" | "CANCELLED";
            }[];
            readonly period: components["schemas"]["AnalyticsPeriod"];
        };
        readonly Client: {
            readonly comment: string | null;
            /** Format: date-time */
            readonly created_at: string;
            readonly email: string | null;
            readonly id: string;
            readonly name: string;
            readonly orders_count: number;
            readonly organization_id: string;
            readonly phone: string | null;
            readonly total_spent_minor: number;
            /** Format: date-time */
            readonly updated_at: string;
            readonly workshop_id: string | null;
        };
        readonly CreatedInvite: {
            readonly code: string;
            readonly code_hint: string;
            /** Format: date-time */
            readonly created_at: string;
            /** Format: date-time */
            readonly expires_at: string;
            readonly invite_id: string;
            readonly message: string;
            readonly organization_id: string;
            readonly phone: string | null;
            /** Format: date-time */
            readonly revoked_at: string | null;
            /** @enum {string} */
            readonly role: "OWNER" | "MASTER";
            /** @enum {string} */
            readonly status: "PENDING" | "USED" | "EXPIRED" | "REVOKED";
            /** Format: date-time */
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
            /** @enum {string} */
            readonly role: "OWNER" | "MASTER";
            readonly subscription: {
                readonly id: string;
                /** @enum {string} */
                readonly plan_code: "trial" | "none";
                /** @enum {string} */
                readonly status: "TRIAL" | "ACTIVE" | "PAST_DUE" | "EXPIRED" | "CANCELLED" | "INACTIVE";
                /** Format: date-time */
                readonly trial_ends_at: string | null;
                /** Format: date-time */
                readonly trial_started_at: string | null;
            };
            /** @enum {string} */
            readonly subscription_status: "TRIAL" | "ACTIVE" | "PAST_DUE" | "EXPIRED" | "CANCELLED" | "INACTIVE";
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
            /** Format: date-time */
            readonly created_at: string;
            readonly membership_id: string;
            readonly name: string | null;
            readonly organization_id: string;
            readonly phone: string;
            /** Format: date-time */
            readonly phone_verified_at: string | null;
            /** @enum {string} */
            readonly role: "OWNER" | "MASTER";
            /** @enum {string} */
            readonly status: "ACTIVE" | "INACTIVE" | "SUSPENDED";
            /** Format: date-time */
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
            /** Format: date-time */
            readonly created_at: string;
            /** Format: date-time */
            readonly expires_at: string;
            readonly invite_id: string;
            readonly organization_id: string;
            readonly phone: string | null;
            /** Format: date-time */
            readonly revoked_at: string | null;
            /** @enum {string} */
            readonly role: "OWNER" | "MASTER";
            /** @enum {string} */
            readonly status: "PENDING" | "USED" | "EXPIRED" | "REVOKED";
            /** Format: date-time */
            readonly used_at: string | null;
            readonly workshop_id: string;
            readonly workshop_name: string | null;
        };
        readonly OnboardingState: {
            readonly organization_id: string | null;
            readonly organization_name?: string;
            /** @enum {string|null} */
            readonly role: "OWNER" | "MASTER" | null;
            /** @enum {string} */
            readonly state: "NO_WORKSPACE" | "READY";
            /** @enum {string|null} */
            readonly subscription_status: "TRIAL" | "ACTIVE" | "PAST_DUE" | "EXPIRED" | "CANCELLED" | "INACTIVE" | null;
            readonly trial_available: boolean;
            readonly user_id: string;
            readonly workshop_id: string | null;
            readonly workshop_name?: string | null;
        };
        readonly Order: {
            /** Format: date-time */
            readonly cancelled_at: string | null;
            readonly client_id: string | null;
            readonly client_name: string | null;
            readonly client_phone: string | null;
            readonly comment: string | null;
            /** Format: date-time */
            readonly completed_at: string | null;
            /** Format: date-time */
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
            /** Format: date-time */
            readonly scheduled_at: string | null;
            /** @enum {string} */
            readonly status: "WAITING" | "IN_PROGRESS" | "DONE" | "PAID" | "CANCELLED";
            readonly status_history: readonly {
                readonly changed_by_user_id: string;
                /** Format: date-time */
                readonly created_at: string;
                readonly id: string;
                /** @enum {string} */
                readonly new_status: "WAITING" | "IN_PROGRESS" | "DONE" | "PAID" | "CANCELLED";
                /** @enum {string|null} */
                readonly old_status: "WAITING" | "IN_PROGRESS" | "DONE" | "PAID" | "CANCELLED" | null;
            }[];
            readonly total_minor: number;
            /** Format: date-time */
            readonly updated_at: string;
            readonly vehicle_id: string | null;
            readonly vehicle_plate: string | null;
            readonly vehicle_tire_size: string | null;
            readonly vehicle_title: string | null;
            readonly workshop_id: string;
        };
        readonly Service: {
            readonly active: boolean;
            readonly category: string | null;
            /** Format: date-time */
            readonly created_at: string;
            readonly currency: string;
            readonly description: string | null;
            readonly estimated_minutes: number | null;
            readonly id: string;
            readonly is_storage: boolean;
            readonly name: string;
            readonly organization_id: string;
            readonly price_minor: number;
            /** Format: date-time */
            readonly updated_at: string;
            readonly workshop_id: string | null;
        };
        readonly Shift: {
            /** Format: date-time */
            readonly closed_at: string | null;
            readonly closed_by: string | null;
            readonly closing_comment: string | null;
            /** Format: date-time */
            readonly created_at: string;
            readonly id: string;
            /** Format: date-time */
            readonly opened_at: string;
            readonly opened_by: string;
            readonly opened_by_user_id: string;
            readonly opening_comment: string | null;
            readonly organization_id: string;
            /** @enum {string} */
            readonly status: "OPEN" | "CLOSED";
            readonly summary: {
                readonly average_check: number;
                readonly cancelled_orders_count: number;
                readonly done_orders_count: number;
                readonly orders_count: number;
                readonly services_count: number;
                readonly total_amount: number;
            };
            /** Format: date-time */
            readonly updated_at: string;
            readonly workshop_id: string;
        };
        readonly StaffMember: {
            /** Format: date-time */
            readonly created_at: string;
            readonly membership_id: string;
            readonly name: string | null;
            readonly organization_id: string;
            readonly phone: string;
            /** @enum {string} */
            readonly role: "OWNER" | "MASTER";
            /** @enum {string} */
            readonly status: "ACTIVE" | "INACTIVE" | "SUSPENDED";
            /** Format: date-time */
            readonly updated_at: string;
            readonly user_id: string;
            readonly workshop_id: string;
            readonly workshop_name: string | null;
        };
        readonly StorageCounts: {
            readonly due: number;
            readonly released: number;
            readonly stored: number;
        };
        readonly StorageSet: {
            /** Format: date-time */
            readonly accepted_at: string;
            readonly accepted_by_name: string | null;
            readonly client_id: string;
            readonly client_name: string | null;
            readonly client_phone: string | null;
            readonly condition_note: string | null;
            /** Format: date-time */
            readonly created_at: string;
            readonly due: boolean;
            readonly fee_minor: number | null;
            readonly id: string;
            readonly number: number;
            readonly organization_id: string;
            readonly place: string;
            readonly planned_month: string | null;
            /** Format: date-time */
            readonly released_at: string | null;
            readonly released_by_name: string | null;
            /** @enum {string} */
            readonly season: "WINTER" | "SUMMER" | "ALL_SEASON";
            /** @enum {string} */
            readonly status: "STORED" | "RELEASED";
            readonly tyre_count: number;
            readonly tyre_model: string | null;
            readonly tyre_size: string | null;
            /** Format: date-time */
            readonly updated_at: string;
            readonly vehicle_id: string | null;
            readonly vehicle_plate: string | null;
            readonly vehicle_title: string | null;
            readonly with_rims: boolean;
            readonly workshop_id: string;
            readonly workshop_name: string | null;
            readonly workshop_phone: string | null;
        };
        readonly Subscription: {
            /** Format: date-time */
            readonly current_period_end: string | null;
            /** Format: date-time */
            readonly current_period_start: string | null;
            readonly id: string;
            readonly organization_id: string;
            /** @enum {string} */
            readonly plan_code: "trial" | "none";
            /** @enum {string} */
            readonly status: "TRIAL" | "ACTIVE" | "PAST_DUE" | "EXPIRED" | "CANCELLED" | "INACTIVE";
            /** Format: date-time */
            readonly trial_ends_at: string | null;
            /** Format: date-time */
            readonly trial_started_at: string | null;
        };
        readonly User: {
            /** Format: date-time */
            readonly created_at: string;
            readonly first_name: string | null;
            readonly id: string;
            readonly last_name: string | null;
            readonly middle_name: string | null;
            readonly name: string | null;
            readonly phone: string;
            /** Format: date-time */
            readonly phone_verified_at: string | null;
            /** Format: date-time */
            readonly updated_at: string;
        };
        readonly Vehicle: {
            readonly brand: string | null;
            readonly client_id: string;
            /** Format: date-time */
            readonly created_at: string;
            readonly id: string;
            readonly model: string | null;
            readonly organization_id: string;
            readonly plate: string | null;
            readonly tire_size: string | null;
            /** Format: date-time */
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
export interface operations {
    readonly getAnalyticsDaily: {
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
    readonly getAnalyticsOverview: {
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
    readonly getAnalyticsRepeatClients: {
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
    readonly getAnalyticsServices: {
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
    readonly getAnalyticsStatuses: {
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
    readonly logout: {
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
    readonly refreshAccessToken: {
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
    readonly startSignIn: {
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
                        /** Format: date-time */
                        readonly expires_at: string;
                        /** Format: date-time */
                        readonly resend_available_at: string;
                        readonly verification_id: string;
                        readonly verification_required: boolean;
                    };
                };
            };
        };
    };
    readonly verifySignInCode: {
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
    readonly getSubscription: {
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
    readonly listClients: {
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
    readonly createClient: {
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
    readonly getClientsId: {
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
                        readonly client: components["schemas"]["Client"];
                    };
                };
            };
        };
    };
    readonly deleteClient: {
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
            readonly 204: {
                headers: {
                    readonly [name: string]: unknown;
                };
                content?: never;
            };
        };
    };
    readonly updateClient: {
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
                    readonly comment?: string | null;
                    readonly email?: string | null;
                    readonly name?: string;
                    readonly phone?: string | null;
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
        };
    };
    readonly getEmployee: {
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
    readonly listInvites: {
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
    readonly createInvite: {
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
    readonly revokeInvite: {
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
                        readonly invite: components["schemas"]["Invite"];
                    };
                };
            };
        };
    };
    readonly getMe: {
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
    readonly updateMe: {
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
    readonly listMemberships: {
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
    readonly createWorkshop: {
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
    readonly joinByInvite: {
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
    readonly getOnboardingState: {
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
    readonly getOpenApiDocument: {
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
    readonly listOrders: {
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
    readonly getOrder: {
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
    readonly changeOrderStatus: {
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
                    readonly from_status?: string;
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
    readonly createQuickOrder: {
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
    readonly listServices: {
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
    readonly createService: {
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
                    readonly category?: string;
                    readonly client_request_id?: string;
                    readonly currency?: string;
                    readonly description?: string;
                    readonly estimated_minutes?: number | null;
                    readonly is_storage?: boolean;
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
    readonly updateService: {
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
                    readonly active?: boolean;
                    readonly category?: string | null;
                    readonly description?: string | null;
                    readonly estimated_minutes?: number | null;
                    readonly name?: string;
                    readonly price_minor?: number;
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
        };
    };
    readonly listShifts: {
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
    readonly closeShift: {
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
    readonly getCurrentShift: {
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
    readonly openShift: {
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
    readonly listStorageSets: {
        readonly parameters: {
            readonly query?: {
                readonly client_id?: string;
                readonly due?: boolean;
                readonly limit?: number;
                readonly organization_id?: string;
                readonly search?: string;
                readonly status?: string;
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
                        readonly counts: components["schemas"]["StorageCounts"];
                        readonly sets: readonly components["schemas"]["StorageSet"][];
                    };
                };
            };
        };
    };
    readonly createStorageSet: {
        readonly parameters: {
            readonly query?: never;
            readonly header?: never;
            readonly path?: never;
            readonly cookie?: never;
        };
        readonly requestBody?: {
            readonly content: {
                readonly "application/json": {
                    readonly client_id?: string;
                    readonly client_name?: string;
                    readonly client_phone?: string;
                    readonly client_request_id?: string;
                    readonly condition_note?: string;
                    readonly fee_minor?: number;
                    readonly organization_id?: string;
                    readonly place?: string;
                    readonly planned_month?: string;
                    readonly season?: string;
                    readonly tyre_count?: number;
                    readonly tyre_model?: string;
                    readonly tyre_size?: string;
                    readonly vehicle_id?: string;
                    readonly with_rims?: boolean;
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
                        readonly set: components["schemas"]["StorageSet"];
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
                        readonly set: components["schemas"]["StorageSet"];
                    };
                };
            };
        };
    };
    readonly getStorageSet: {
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
                        readonly set: components["schemas"]["StorageSet"];
                    };
                };
            };
        };
    };
    readonly changeStorageSet: {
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
                    readonly condition_note?: string | null;
                    readonly place?: string;
                    readonly planned_month?: string | null;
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
                        readonly set: components["schemas"]["StorageSet"];
                    };
                };
            };
        };
    };
    readonly releaseStorageSet: {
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
                        readonly set: components["schemas"]["StorageSet"];
                    };
                };
            };
        };
    };
    readonly listVehicles: {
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
    readonly createVehicle: {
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
    readonly getVehiclesId: {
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
                        readonly vehicle: components["schemas"]["Vehicle"];
                    };
                };
            };
        };
    };
    readonly deleteVehicle: {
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
            readonly 204: {
                headers: {
                    readonly [name: string]: unknown;
                };
                content?: never;
            };
        };
    };
    readonly updateVehicle: {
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
                    readonly brand?: string | null;
                    readonly client_id?: string;
                    readonly model?: string | null;
                    readonly plate?: string;
                    readonly tire_size?: string | null;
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
        };
    };
}
