/*
 * Draws the first step of onboarding, where the user picks between creating a workshop and joining
 * one, and can also sign out. The screen keeps no state of its own: it reads the onboarding state,
 * the logout flag and the outbox from the shell it is given, and its buttons call back into them.
 * A box above the role cards follows the state sync. A sign-out request goes to the outbox, and
 * the warning that may answer it is mounted at the bottom of this same screen.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { errorMessageForUi } from '../../../core/widgets/error_message';
import { AppIcon, type AppIconName } from '../../../core/widgets/icons';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { SignOutWarning } from '../outbox';
import type { OnboardingScreenHost, OnboardingState } from './onboarding_state';
import { OnboardingColors, OnboardingRoleCard } from './onboarding_widgets';

/**
 * One role card as data. Everything except `choose` is spread onto OnboardingRoleCard as props, so
 * a field added here reaches that component too unless the screen takes it out first.
 */
interface RoleCardEntry {
  /**
   * Doubles as the React key of the card, so it must be unique within the table.
   */
  readonly testID: string;
  readonly icon: AppIconName;
  readonly tint: string;
  readonly iconColor: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Picks the handler from the onboarding state of the current render, because the table is built
   * at module load, when there is no shell to bind to. It must return the handler and not run it:
   * a call here would choose a role while the screen is being drawn.
   */
  readonly choose: (onboarding: OnboardingState) => () => void;
}

/**
 * Cards appear in the order of this array, owner first.
 */
const ROLE_CARDS: readonly RoleCardEntry[] = [
  {
    testID: 'onboarding-owner-card',
    icon: 'wrench',
    tint: OnboardingColors.accentTint,
    iconColor: OnboardingColors.accent,
    title: 'Я владелец',
    subtitle: 'Создать мастерскую и пригласить мастеров',
    // The method is handed over without its object, so it has to work when called detached from
    // `onboarding`.
    choose: (onboarding) => onboarding.chooseOwnerRole,
  },
  {
    testID: 'onboarding-master-card',
    icon: 'person',
    tint: OnboardingColors.masterTint,
    iconColor: OnboardingColors.masterIcon,
    title: 'Я мастер',
    subtitle: 'Присоединиться по коду от владельца',
    choose: (onboarding) => onboarding.chooseMasterRole,
  },
];

/** The role choice: create a workshop as its owner, or join one as a master. */
export function OnboardingRoleScreen({ shell }: { shell: OnboardingScreenHost }) {
  const { onboarding } = shell;
  // While this is true the button reads «Выход...» and gets no handler, so a second press can't
  // start another logout.
  const loggingOut = shell.profile.logoutBusy;

  // The busy flag is tested before the failure, so during a retry the spinner takes the place of
  // the error box even if the old failure is still stored. With neither set, nothing is drawn
  // there. The role cards are rendered in all three cases, so a slow or failed sync doesn't stop
  // the user from choosing a role.
  return (
    <ScreenScaffold
      testID="onboarding-select-role-screen"
      title="Подключение"
      backgroundColor={OnboardingColors.screen}
      contentStyle={styles.content}
      trailing={
        <AppButton
          variant={AppButtonVariant.text}
          testID="onboarding-logout-button"
          label={loggingOut ? 'Выход...' : 'Выйти'}
          onPressed={loggingOut ? undefined : shell.outbox.requestSignOut}
          style={styles.logout}
          labelStyle={styles.logoutLabel}
        />
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        Подключите мастерскую
      </Text>
      <Text style={styles.lead}>
        Создайте новую мастерскую как владелец или присоединитесь к существующей по приглашению.
      </Text>

      {onboarding.syncBusy ? (
        <View testID="onboarding-sync-state" style={styles.syncBox}>
          <ActivityIndicator size="small" color={OnboardingColors.grey} />
          <Text style={styles.syncText}>Проверяем состояние подключения...</Text>
        </View>
      ) : onboarding.onboardingStateFailure ? (
        <View testID="onboarding-state-failure" style={styles.failureBox} accessibilityRole="alert">
          <Text style={styles.failureTitle}>Не удалось получить состояние подключения</Text>
          <Text style={styles.failureText}>
            {errorMessageForUi(
              onboarding.onboardingStateFailure,
              'Не удалось получить состояние подключения. Повторите попытку.',
            )}
          </Text>
          <AppButton
            variant={AppButtonVariant.text}
            testID="onboarding-state-retry-button"
            label="Повторить"
            onPressed={() => void onboarding.syncOnboardingStateFromApi()}
            style={styles.retry}
            labelStyle={styles.retryLabel}
          />
        </View>
      ) : null}

      {ROLE_CARDS.map(({ choose, ...card }) => (
        <OnboardingRoleCard key={card.testID} {...card} onPress={choose(onboarding)} />
      ))}

      <View testID="onboarding-client-notice" style={styles.notice}>
        <AppIcon name="warning" size={20} color={OnboardingColors.accent} style={styles.noticeIcon} />
        <Text style={styles.noticeText}>
          <Text style={styles.noticeBold}>Это рабочее приложение мастерской. </Text>
          Если вы клиент и хотите записаться — используйте сайт «
          <Text
            testID="onboarding-site-link"
            style={styles.link}
            onPress={onboarding.onTapVoltranaSitePlaceholder}
            accessibilityRole="link"
          >
            Voltrana
          </Text>
          ».
        </Text>
      </View>
      <SignOutWarning shell={shell} />
    </ScreenScaffold>
  );
}

/**
 * `flexShrink` on the sync text and `flex: 1` on the notice text make long lines wrap beside their
 * icon; without them the text could run past the edge of the row. `alignSelf` keeps the retry
 * button as wide as its label, where a column would otherwise stretch it across the box.
 */
const styles = StyleSheet.create({
  // A 44-point touch area that leaves the bar as tall as its 36-point sides.
  logout: { minWidth: 44, marginVertical: -4, alignItems: 'flex-end' },
  logoutLabel: { fontSize: 15, color: OnboardingColors.error },
  content: { paddingVertical: 24 },
  title: { fontSize: 24, lineHeight: 30, fontWeight: '800', color: OnboardingColors.ink },
  lead: { marginTop: 8, marginBottom: 20, fontSize: 14, lineHeight: 20, color: OnboardingColors.grey },
  syncBox: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: OnboardingColors.fieldFill,
    marginBottom: 14,
  },
  syncText: { marginLeft: 10, fontSize: 13, color: OnboardingColors.grey, flexShrink: 1 },
  failureBox: {
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: OnboardingColors.failureBorder,
    backgroundColor: OnboardingColors.failureFill,
    marginBottom: 14,
  },
  failureTitle: { fontSize: 14, fontWeight: '700', color: OnboardingColors.failureInk },
  failureText: { marginTop: 4, fontSize: 13, lineHeight: 18, color: OnboardingColors.failureInk },
  retry: { alignSelf: 'flex-start' },
  retryLabel: { fontWeight: '700' },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 8,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: OnboardingColors.warmBorder,
    backgroundColor: OnboardingColors.warmTint,
  },
  noticeIcon: { marginRight: 10, marginTop: 1 },
  noticeText: { flex: 1, fontSize: 13, lineHeight: 19, color: OnboardingColors.warmInk },
  noticeBold: { fontWeight: '700' },
  link: { color: OnboardingColors.accent, textDecorationLine: 'underline' },
});
