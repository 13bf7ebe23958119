/*
 * Renders the onboarding role choice from the shell's state and keeps no state of its own. A tap
 * on a card goes straight to the matching choose method of the onboarding object, while logging
 * out hands the whole shell to logoutRuntime. Between the lead text and the cards sits one status
 * slot, which holds the sync spinner, the failure box with its retry button, or nothing. The
 * component subscribes to nothing itself, so a change of these flags shows when whatever renders
 * it renders again.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../core/widgets/icons';
import { errorMessageForUi } from './error_message';
import { logoutRuntime } from './logout';
import { OnboardingColors, OnboardingRoleCard, OnboardingWhiteHeader } from './onboarding_widgets';
import type { HtmlPrototypeMobileShellState } from './shell_state';

/** The role choice: create a workshop as its owner, or join one as a master. */
export function OnboardingRoleScreen({ shell }: { shell: HtmlPrototypeMobileShellState }) {
  // The two choose methods and the site link handler are passed on below as bare references, so
  // they must work when called without the onboarding object in front of them. The retry handler
  // differs: it calls syncOnboardingStateFromApi on the object and drops the returned promise.
  const { onboarding } = shell;
  // Read once per render, so that the missing handler, the disabled flags, the dimmed style and
  // the "Выход..." label agree with each other. While it is true the button cannot start a second
  // logout.
  const loggingOut = shell.logoutBusy;

  // The status slot tests syncBusy before the failure, so a sync that runs while an older failure
  // is still set shows the spinner and hides the retry button, which keeps a second tap from
  // starting another sync. The role cards stand outside that condition and stay pressable in all
  // three cases. The failure text comes from errorMessageForUi, which is also given a general
  // Russian sentence to fall back on.
  return (
    <View testID="onboarding-select-role-screen" style={styles.root}>
      <OnboardingWhiteHeader
        title="Подключение"
        trailing={
          <Pressable
            testID="onboarding-logout-button"
            onPress={loggingOut ? undefined : () => void logoutRuntime(shell)}
            disabled={loggingOut}
            accessibilityRole="button"
            accessibilityState={{ disabled: loggingOut }}
            hitSlop={6}
            style={styles.logout}
          >
            <Text style={[styles.logoutLabel, loggingOut && styles.logoutBusy]}>
              {loggingOut ? 'Выход...' : 'Выйти'}
            </Text>
          </Pressable>
        }
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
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
            <Pressable
              testID="onboarding-state-retry-button"
              onPress={() => void onboarding.syncOnboardingStateFromApi()}
              accessibilityRole="button"
              style={styles.retry}
            >
              <Text style={styles.retryLabel}>Повторить</Text>
            </Pressable>
          </View>
        ) : null}

        <OnboardingRoleCard
          testID="onboarding-owner-card"
          icon="wrench"
          tint={OnboardingColors.accentTint}
          iconColor={OnboardingColors.accent}
          title="Я владелец"
          subtitle="Создать мастерскую и пригласить мастеров"
          onPress={onboarding.chooseOwnerRole}
        />
        <OnboardingRoleCard
          testID="onboarding-master-card"
          icon="person"
          tint={OnboardingColors.masterTint}
          iconColor={OnboardingColors.masterIcon}
          title="Я мастер"
          subtitle="Присоединиться по коду от владельца"
          onPress={onboarding.chooseMasterRole}
        />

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
      </ScrollView>
    </View>
  );
}

/**
 * The sync box and the failure box share padding, corner radius and bottom margin, so swapping one
 * for the other keeps the same gap above the role cards. The sync text may shrink, which lets a
 * long line wrap beside the spinner instead of running out of the row. The notice text takes the
 * remaining width with flex: 1 for the same reason. The retry label is small, so its pressable
 * gets a minimum height of 44.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: OnboardingColors.screen },
  logout: { minHeight: 36, minWidth: 44, alignItems: 'flex-end', justifyContent: 'center' },
  logoutLabel: { fontSize: 15, fontWeight: '600', color: OnboardingColors.error },
  logoutBusy: { opacity: 0.5 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 22, paddingVertical: 24 },
  title: { fontSize: 24, lineHeight: 30, fontWeight: '800', color: OnboardingColors.ink },
  lead: { marginTop: 8, marginBottom: 20, fontSize: 14, lineHeight: 20, color: OnboardingColors.grey },
  syncBox: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#F3F4F6',
    marginBottom: 14,
  },
  syncText: { marginLeft: 10, fontSize: 13, color: OnboardingColors.grey, flexShrink: 1 },
  failureBox: {
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FECACA',
    backgroundColor: '#FEF2F2',
    marginBottom: 14,
  },
  failureTitle: { fontSize: 14, fontWeight: '700', color: '#B91C1C' },
  failureText: { marginTop: 4, fontSize: 13, lineHeight: 18, color: '#B91C1C' },
  retry: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  retryLabel: { fontSize: 14, fontWeight: '700', color: OnboardingColors.accent },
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
