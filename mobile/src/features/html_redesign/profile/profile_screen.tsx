/*
 * Draws the profile tab from the shell it is given: a header naming the user, a menu chosen by
 * role and a sign-out button. The profile's data state decides whether those cards or a loading,
 * empty or error view is drawn, and a refresh and a retry start the same reload. Menu rows are
 * plain descriptors, built from counts the shell already holds and drawn by one shared row
 * component. Presses go back to the shell as navigation, a reload or a sign-out request.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOutboxItems } from '../../../core/outbox/active_outbox';
import { AppIcon, type AppIconName } from '../../../core/widgets/icons';
import { AppCard } from '../../../core/widgets/primitives/app_card';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { AppLoadingState } from '../../../core/widgets/primitives/app_loading_state';
import { formatPersonInitials } from '../../utils/format_utils';
import { outboxCountLabel, SignOutWarning } from '../outbox';
import { serviceCountLabel } from '../services';
import { FoundationDataState, resolveOperationalDataState } from '../shell/operational_state';
import { OperationalStateView } from '../shell/operational_state_view';
import { AppRole, Route } from '../shell/shell_routes';
import { storedCountLabel } from '../storage/storage_public';
import {
  buildProfileRoleSubtitle,
  buildProfileSubscriptionSubtitle,
  clientCountLabel,
  masterCountLabel,
  resolveProfileDisplayName,
  vehicleCountLabel,
} from './profile_labels';
import type { ProfileScreenHost } from './profile_state';
import {
  IconBox,
  LargeTitleHeader,
  ProfileColors,
  ReloadableBody,
  RowDivider,
  VersionLine,
} from './profile_widgets';

/** One row of the profile menu. */
interface ProfileMenuItemDescriptor {
  readonly icon: AppIconName;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  /**
   * Used both as the React key of the row and as its testID, so it must be unique within one menu.
   * The two menus may share keys, as with the shifts, storage and settings rows, because only one
   * menu is drawn at a time.
   */
  readonly key: string;
}

/** The row of the work not sent yet, first in both roles' menus: it is what needs the user now. */
function outboxMenuItem(shell: ProfileScreenHost, waiting: number): ProfileMenuItemDescriptor {
  return {
    icon: 'paperPlane',
    title: 'Неотправленное',
    subtitle: outboxCountLabel(waiting),
    onTap: () => shell.goTo(Route.outbox),
    key: 'profile-outbox-action',
  };
}

function buildMasterProfileMenuItems(shell: ProfileScreenHost, waiting: number): ProfileMenuItemDescriptor[] {
  // Takes the route now and returns the handler to run later. Putting shell.goTo(route) straight
  // into onTap would navigate while the menu is being built.
  const go = (route: Route) => () => shell.goTo(route);
  return [
    outboxMenuItem(shell, waiting),
    {
      icon: 'today',
      title: 'Сегодня',
      subtitle: 'Заказы на сегодня',
      onTap: go(Route.ordersToday),
      key: 'profile-orders-today-action',
    },
    {
      icon: 'list',
      title: 'Наряды',
      subtitle: 'Список заказов',
      onTap: go(Route.orders),
      key: 'profile-orders-action',
    },
    {
      icon: 'plus',
      title: 'Новый наряд',
      subtitle: 'Быстрое создание',
      onTap: go(Route.quickOrder),
      key: 'profile-quick-order-action',
    },
    {
      icon: 'chartRising',
      title: 'Смена',
      subtitle: 'Журнал',
      onTap: go(Route.shifts),
      key: 'profile-shifts-action',
    },
    {
      icon: 'badge',
      title: 'Хранение шин',
      subtitle: storedCountLabel(shell.storage.storedCount),
      onTap: go(Route.storage),
      key: 'profile-storage-action',
    },
    {
      icon: 'settings',
      title: 'Настройки',
      subtitle: 'Личные данные',
      onTap: go(Route.settings),
      key: 'profile-settings-action',
    },
  ];
}

/**
 * The counts are the lengths of the lists held at render time, so a list not filled yet reads as
 * 0, the same as an empty one. Staff are counted by profileMastersCount, and their row leads to
 * the invites route.
 */
function buildOwnerProfileMenuItems(shell: ProfileScreenHost, waiting: number): ProfileMenuItemDescriptor[] {
  const go = (route: Route) => () => shell.goTo(route);
  return [
    outboxMenuItem(shell, waiting),
    {
      icon: 'wrench',
      title: 'Услуги',
      subtitle: serviceCountLabel(shell.services.servicesData.length),
      onTap: go(Route.services),
      key: 'profile-services-action',
    },
    {
      icon: 'car',
      title: 'Автомобили',
      subtitle: vehicleCountLabel(shell.vehicles.vehiclesData.length),
      onTap: go(Route.vehicles),
      key: 'profile-vehicles-action',
    },
    {
      icon: 'person',
      title: 'Клиенты',
      subtitle: clientCountLabel(shell.clients.clientsData.length),
      onTap: go(Route.clients),
      key: 'profile-clients-action',
    },
    {
      icon: 'people',
      title: 'Сотрудники',
      subtitle: masterCountLabel(shell.profile.profileMastersCount),
      onTap: go(Route.invites),
      key: 'profile-invites-action',
    },
    {
      icon: 'calendar',
      title: 'Смены',
      subtitle: 'Журнал',
      onTap: go(Route.shifts),
      key: 'profile-shifts-action',
    },
    {
      icon: 'badge',
      title: 'Хранение шин',
      subtitle: storedCountLabel(shell.storage.storedCount),
      onTap: go(Route.storage),
      key: 'profile-storage-action',
    },
    {
      icon: 'settings',
      title: 'Настройки',
      subtitle: 'Личные данные',
      onTap: go(Route.settings),
      key: 'profile-settings-action',
    },
    {
      icon: 'card',
      title: 'Подписка',
      subtitle: buildProfileSubscriptionSubtitle(shell.sessionState, shell.role),
      onTap: go(Route.subscription),
      key: 'profile-subscription-action',
    },
  ];
}

/** The "Ещё" tab: who is signed in, the role's menu and the way out. */
export function ProfileScreen({ shell }: { shell: ProfileScreenHost }) {
  const { profile } = shell;
  // The first argument is fixed to true, so what can vary here is profileState, and it selects one
  // of the four views below.
  const state = resolveOperationalDataState(true, profile.profileState);
  // The logout card exists only in the content view, but the warning it can lead to sits beside
  // the reloadable body, so a change of data state does not take the warning off the screen. The
  // version line is likewise outside the switched views.
  return (
    <View style={styles.screen}>
      <LargeTitleHeader title="Ещё" />
      <ReloadableBody
        refreshing={profile.profileState === FoundationDataState.loading}
        onRefresh={() => void profile.simulateProfileReload()}
      >
        <OperationalStateView
          state={state}
          loading={<AppLoadingState testID="profile-loading-state" label="Загружаем профиль..." />}
          empty={
            <AppEmptyState
              testID="profile-empty-state"
              title="Профиль недоступен"
              message="Требуется активная сессия для отображения role-aware меню."
            />
          }
          content={
            <View testID="profile-content-state">
              <ProfileHeaderCard shell={shell} />
              <View style={styles.gap} />
              <ProfileMenuCard shell={shell} />
              <View style={styles.gap} />
              <ProfileLogoutCard shell={shell} />
            </View>
          }
          error={{
            key: 'profile-error-state',
            title: 'Ошибка загрузки профиля',
            message: 'Не удалось загрузить профиль и меню.',
            retryKey: 'profile-retry-button',
            // The promise is dropped with void because the outcome comes back through
            // profileState.
            onRetry: () => void profile.simulateProfileReload(),
          }}
        />
        <VersionLine testID="profile-version" />
      </ReloadableBody>
      <SignOutWarning shell={shell} />
    </View>
  );
}

function ProfileHeaderCard({ shell }: { shell: ProfileScreenHost }) {
  // Resolved once and used for both the text and the initials, so the avatar cannot disagree with
  // the name beside it. For 'Иван Петров' the avatar reads 'ИП'.
  const name = resolveProfileDisplayName(shell.sessionState);
  return (
    <AppCard testID="profile-header-card" style={styles.headerCard}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{formatPersonInitials(name)}</Text>
      </View>
      <View style={styles.headerText}>
        <Text testID="profile-display-name" style={styles.displayName} numberOfLines={1}>
          {name}
        </Text>
        <Text testID="profile-role-subtitle" style={styles.roleSubtitle} numberOfLines={1}>
          {buildProfileRoleSubtitle(shell.sessionState, shell.role)}
        </Text>
      </View>
    </AppCard>
  );
}

function ProfileMenuCard({ shell }: { shell: ProfileScreenHost }) {
  // The hook has to be called here, in the component, because the two builders are plain functions
  // of which only one runs; they get the number as an argument.
  const waiting = useOutboxItems().length;
  // Only the owner role is tested, so any other role falls through to the master's menu.
  const items =
    shell.role === AppRole.owner
      ? buildOwnerProfileMenuItems(shell, waiting)
      : buildMasterProfileMenuItems(shell, waiting);
  // The divider belongs to the row below it and is skipped at index 0, so nine rows get eight
  // lines. The card's padding is 0 because the rows bring their own, which lets the pressed
  // background reach the full width.
  return (
    <AppCard padding={0} testID="profile-menu-card">
      {items.map((item, index) => (
        <View key={item.key}>
          {index > 0 ? <RowDivider inset={62} /> : null}
          <ProfileMenuRow item={item} />
        </View>
      ))}
    </AppCard>
  );
}

function ProfileMenuRow({ item }: { item: ProfileMenuItemDescriptor }) {
  // The whole row is one button with one spoken label, such as 'Услуги. 3 позиции', so the title
  // and the count are announced together.
  return (
    <Pressable
      testID={item.key}
      onPress={item.onTap}
      accessibilityRole="button"
      accessibilityLabel={`${item.title}. ${item.subtitle}`}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <IconBox name={item.icon} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.rowSubtitle} numberOfLines={1}>
          {item.subtitle}
        </Text>
      </View>
      <AppIcon name="chevronRight" size={18} color={ProfileColors.grey} />
    </Pressable>
  );
}

function ProfileLogoutCard({ shell }: { shell: ProfileScreenHost }) {
  const { profile } = shell;
  // While this is true the press handler is removed, the button is disabled and its accessibility
  // state says busy, so this card cannot start a second sign-out. The flag belongs to the profile
  // state, not to the card.
  const busy = profile.logoutBusy;
  const label = busy ? 'Выход...' : 'Выйти из аккаунта';
  // requestSignOut is handed over as a bare reference, not called on shell.outbox, so it must keep
  // working without its object as this.
  return (
    <Pressable
      testID="profile-logout-button"
      // Work still waiting to be sent is named first: signing out deletes it from the device.
      onPress={busy ? undefined : shell.outbox.requestSignOut}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
    >
      {({ pressed }) => (
        <AppCard style={[styles.logoutCard, pressed && styles.rowPressed]}>
          <IconBox name="logout" color={ProfileColors.danger} tint={ProfileColors.dangerTint} />
          <Text style={styles.logoutText}>{label}</Text>
        </AppCard>
      )}
    </Pressable>
  );
}

/**
 * rowPressed is shared by the menu rows and the logout card and comes last in both style arrays,
 * because later entries win. The avatar's radius of 24 is half its side of 48, which makes it a
 * circle, so the two change together. The text blocks take flex 1 so that long lines are cut
 * within the space left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  gap: { height: 12 },
  headerCard: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: ProfileColors.avatar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 20, fontWeight: '700', color: ProfileColors.white },
  headerText: { flex: 1, marginLeft: 12 },
  displayName: { fontSize: 17, fontWeight: '700', color: ProfileColors.ink },
  roleSubtitle: { marginTop: 2, fontSize: 13, color: ProfileColors.grey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  rowPressed: { backgroundColor: ProfileColors.fieldFill },
  rowText: { flex: 1, marginLeft: 12, marginRight: 8 },
  rowTitle: { fontSize: 14, fontWeight: '700', color: ProfileColors.ink },
  rowSubtitle: { marginTop: 2, fontSize: 12, color: ProfileColors.grey },
  logoutCard: { flexDirection: 'row', alignItems: 'center' },
  logoutText: { marginLeft: 12, fontSize: 15, fontWeight: '700', color: ProfileColors.danger },
});
