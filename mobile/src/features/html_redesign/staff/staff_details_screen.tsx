/*
 * Draws the card of one invite and the card of one member of staff from the state that
 * `shell.staff` holds; nothing about the record is kept here. Data comes down from `StaffState`,
 * and refreshes, retries and button presses go back to it as method calls. Each screen first
 * settles whether there is a record to show, with a waiting, missing or empty view when there is
 * none, and then fills the shared `SummaryCard` and an information table. A failed reload does not
 * take a loaded record off the screen: the failure appears as a notice above it.
 */
import { type ReactNode, useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiFailureCode } from '../../../core/network/api_failure';
import { EMPLOYEE_CARD_AVATAR } from '../../../core/theme/staff_colors';
import { BrowserRefreshAction } from '../../../core/widgets/browser_refresh_action';
import { FailureNotice } from '../../../core/widgets/failure_notice';
import { AppIcon } from '../../../core/widgets/icons';
import { MissingRecord } from '../../../core/widgets/missing_record';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { AppCard } from '../../../core/widgets/primitives/app_card';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { AppNoticeBlock, AppNoticeVariant } from '../../../core/widgets/primitives/app_notice_block';
import { AppStatusChip, type AppStatusChipVariant } from '../../../core/widgets/primitives/app_status_chip';
import { RefreshControl } from '../../../core/widgets/refresh_control';
import { WhiteHeader } from '../../../core/widgets/white_header';
import type { InviteItem, StaffScreenHost } from './invites_state';
import {
  employeeInitials,
  employeeRoleLabelFromApi,
  employeeStatusVariant,
  INVITE_PENDING_LABEL,
  inviteStatusVariant,
} from './staff_records';
import {
  StaffAvatar,
  StaffCardSpinner,
  StaffCentredSpinner,
  StaffColors,
  StaffInfoCard,
  StaffSectionLabel,
  usePullToRefresh,
} from './staff_widgets';

// The two read-only cards the staff screen opens: one invite, one member of staff.

/** The card of the selected invite, from the invites already loaded or created here. */
export function InviteDetailsScreen({ shell }: { shell: StaffScreenHost }) {
  const { staff } = shell;
  // Looked up by id in the merged invite list on each render, so a reload or a revoke that
  // replaces the list item shows up here by itself. Null has two meanings, told apart below by
  // `selectedInviteId`: no invite is selected, or one is selected but no list contains it (yet).
  const invite = staff.selectedInvite;
  // Forced, because a plain load within 3 seconds of the last one sends nothing: a pull 1 second
  // after the card was opened from a link would end without a request. Force does not get past a
  // load already running; that call returns at once. The same function serves as the retry of the
  // missing-record view.
  const reload = useCallback(() => staff.loadInvitesFromApi({ force: true }), [staff]);
  // One refresh state feeds both the header's refresh action and the scroll view's control. The
  // header is drawn in all three cases below, so its action is there even when no scroll view is.
  const pull = usePullToRefresh(reload);

  // The order of the cases matters. A selected id without an invite comes first and gets the
  // loading flag and the failure, since `openInviteById` sets the id before the list has arrived.
  // Without an id there is nothing to wait for, so the plain empty state is enough. Only the last
  // branch may read the fields of `invite`.
  return (
    <View style={styles.screen}>
      <WhiteHeader
        title="Приглашение"
        subtitle={staff.workshopName}
        onBack={() => shell.handleSystemBack()}
        backTestID="invite-details-back-button"
        trailing={
          <BrowserRefreshAction
            testID="invite-details-refresh-button"
            refreshing={pull.refreshing}
            onRefresh={pull.onRefresh}
          />
        }
      />
      {invite === null && staff.selectedInviteId !== null ? (
        <View style={styles.content}>
          <MissingRecord
            testID="invite-details-gone"
            loading={staff.invitesLoading}
            failure={staff.invitesFailure}
            failureTitle="Не удалось загрузить приглашения"
            onRetry={reload}
            goneTitle="Приглашение не найдено"
            goneMessage="Возможно, его отозвали. Откройте приглашение из списка."
            backLabel="К сотрудникам"
            onBack={() => shell.handleSystemBack()}
          />
        </View>
      ) : invite === null ? (
        <AppEmptyState
          testID="invite-details-empty-state"
          title="Карточка приглашения недоступна"
          message="Выберите приглашение из списка."
        />
      ) : (
        <ScrollView
          testID="invite-details-content"
          style={styles.screen}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        >
          <FailureNotice
            failure={staff.invitesFailure}
            testID="invite-details-failure"
            title="Не удалось обновить данные"
            fallback="Не удалось загрузить приглашения. Повторите попытку позже."
          />
          <SummaryCard
            testID="invite-details-card"
            leading={
              <View style={styles.inviteIcon}>
                <AppIcon name="paperPlane" size={20} color={StaffColors.inviteIcon} />
              </View>
            }
            titleTestID="invite-details-code"
            title={invite.codeLabel}
            subtitle={`${employeeRoleLabelFromApi(invite.role)} · создан ${invite.createdLabel}`}
            statusTestID="invite-details-status"
            statusLabel={invite.statusLabel}
            statusVariant={inviteStatusVariant(invite.statusLabel)}
            loadingTestID={staff.invitesLoading ? 'invite-details-loading' : null}
          />
          <InviteActions shell={shell} invite={invite} />
          <StaffSectionLabel text="ИНФОРМАЦИЯ" />
          <StaffInfoCard
            testID="invite-details-info"
            rows={[
              ['Роль', employeeRoleLabelFromApi(invite.role)],
              ['Создано', invite.createdLabel],
              ['Срок действия', invite.expiresLabel],
              ['Статус', invite.usedLabel ?? 'Ожидается'],
            ]}
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Passing an open invite on: the code copied or the ready text shared, while this device knows the
 * full code; and revoking it, asked once more before it is sent.
 */
function InviteActions({ shell, invite }: { shell: StaffScreenHost; invite: InviteItem }) {
  const { staff } = shell;
  // Openness is judged by the label text. `generateInviteRuntime` gives a new invite this same
  // constant, so it can be passed on at once, before any server list contains it. A successful
  // revoke writes the server's label into the item, and with a different label this whole block
  // disappears.
  const open = invite.statusLabel === INVITE_PENDING_LABEL;
  // Null for an invite made on another device, and also after sign-out or a revoke, which drop the
  // stored code. A creation reply without a code stores none either: its «—» is only a label.
  // `invite.codeLabel` is therefore no substitute for what gets copied or shared.
  const code = staff.fullCodeOf(invite.inviteId);
  // Leaving early is allowed here because this component calls no hooks; a hook added later has to
  // go above this line.
  if (!open) return null;
  // Revoking needs only the id, so it is offered even when the full code is unknown. The first
  // button merely sets `inviteRevokeConfirming`; the request goes out from the second, which has
  // no handler while submitting, so a double tap sends one revoke. `confirmInviteRevoke` works on
  // `selectedInviteId`, which is the id this invite was found by. On failure the question closes
  // and the notice stays until the revoke is asked for again or the route changes.
  return (
    <View style={styles.actions}>
      {code === null ? (
        <Text style={styles.note} testID="invite-details-code-hidden-note">
          Полный код показывается только на устройстве, где приглашение создано. Чтобы передать код, создайте
          новое приглашение.
        </Text>
      ) : (
        <View style={styles.actionRow}>
          <AppButton
            testID="invite-details-copy-button"
            variant={AppButtonVariant.outline}
            icon="copy"
            label={staff.copiedInviteId === invite.inviteId ? 'Скопировано' : 'Скопировать код'}
            onPressed={() => void staff.copyInviteCode(invite.inviteId)}
            style={styles.actionButton}
          />
          <AppButton
            testID="invite-details-share-button"
            variant={AppButtonVariant.primary}
            icon="paperPlane"
            label="Поделиться"
            onPressed={() => void staff.shareInvite(invite.inviteId)}
            style={styles.actionButton}
          />
        </View>
      )}
      {staff.inviteShareNotice === null ? null : (
        <Text style={styles.note} testID="invite-details-share-notice" accessibilityLiveRegion="polite">
          {staff.inviteShareNotice}
        </Text>
      )}
      <FailureNotice
        failure={staff.inviteRevokeFailure}
        testID="invite-details-revoke-failure"
        title="Не удалось отозвать приглашение"
        fallback="Не удалось отозвать приглашение. Повторите попытку."
      />
      {staff.inviteRevokeConfirming ? (
        <View testID="invite-details-revoke-confirm" style={styles.confirm}>
          <AppNoticeBlock
            variant={AppNoticeVariant.warning}
            title="Отозвать приглашение?"
            message="По этому коду больше нельзя будет войти в мастерскую."
          />
          <View style={styles.actionRow}>
            <AppButton
              testID="invite-details-revoke-confirm-button"
              variant={AppButtonVariant.danger}
              label={staff.inviteRevokeSubmitting ? 'Отзываем...' : 'Отозвать'}
              onPressed={staff.inviteRevokeSubmitting ? undefined : () => void staff.confirmInviteRevoke()}
              style={styles.actionButton}
            />
            <AppButton
              testID="invite-details-revoke-cancel-button"
              variant={AppButtonVariant.outline}
              label="Отмена"
              onPressed={staff.cancelInviteRevoke}
              style={styles.actionButton}
            />
          </View>
        </View>
      ) : (
        <AppButton
          testID="invite-details-revoke-button"
          variant={AppButtonVariant.outline}
          label="Отозвать приглашение"
          onPressed={staff.askInviteRevoke}
        />
      )}
    </View>
  );
}

/** The card of the selected member of staff: first what the list knows, then the server's record. */
export function EmployeeDetailsScreen({ shell }: { shell: StaffScreenHost }) {
  const { staff } = shell;
  // Opened from the list, this is filled at once with what the list item knows. Opened by id while
  // the staff list lacks that member, it stays null until the server's record is stored.
  const details = staff.employeeDetails;
  // Takes no employee argument: the method reads the selected one when it is called, so the
  // callback can stay the same while the selection changes. Unlike the invite load, this one has
  // no 3-second pause to force past.
  const reload = useCallback(() => staff.loadEmployeeDetailsFromApi(), [staff]);
  const pull = usePullToRefresh(reload);
  const back = () => shell.handleSystemBack();

  // This return must stay below the hooks above. The same mounted screen goes from null to a
  // record when the load finishes, and React needs the same hooks to run in both renders.
  if (details === null) {
    // An earlier failure is hidden while a request runs, so a retry shows the spinner and not the
    // old error. Null also covers the moment before the load has marked itself busy:
    // `openEmployeeById` leaves loading false and failure null, which gives the spinner and not
    // «Сотрудник не найден».
    const failure = staff.employeeDetailsLoading ? null : staff.employeeDetailsFailure;
    // `MissingRecord` gets `loading={false}` because the spinner branch has already taken the
    // loading case. A not-found answer is passed on as no failure, so that it reads as a member
    // who is gone; other failures keep their own title and the retry.
    return (
      <View style={styles.screen}>
        <WhiteHeader title="Сотрудник" onBack={back} backTestID="employee-details-back-button" />
        {failure === null ? (
          <StaffCentredSpinner testID="employee-details-loading-state" />
        ) : (
          <View style={styles.content}>
            <MissingRecord
              testID="employee-details-gone"
              loading={false}
              failure={failure.code === ApiFailureCode.notFound ? null : failure}
              failureTitle="Не удалось загрузить сотрудника"
              onRetry={reload}
              goneTitle="Сотрудник не найден"
              goneMessage="Возможно, он больше не работает в мастерской."
              backLabel="К сотрудникам"
              onBack={back}
            />
          </View>
        )}
      </View>
    );
  }

  // From here on a failure and the details can be present together: the notice stands above values
  // from the list or from the last successful load. A workshop name of «—» is left out of the
  // header, where it would say nothing, but stays in the table so that the row is not blank.
  return (
    <View style={styles.screen}>
      <WhiteHeader
        title="Сотрудник"
        subtitle={details.workshopName === '—' ? undefined : details.workshopName}
        onBack={back}
        backTestID="employee-details-back-button"
      />
      <ScrollView
        testID="employee-details-content"
        style={styles.screen}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        <FailureNotice
          failure={staff.employeeDetailsFailure}
          testID="employee-details-failure"
          title="Не удалось обновить карточку"
          fallback="Не удалось загрузить данные сотрудника. Повторите попытку позже."
        />
        <SummaryCard
          testID="employee-details-card"
          leading={
            <StaffAvatar
              initials={employeeInitials(details.name)}
              foreground={AVATAR.foreground}
              background={AVATAR.background}
              size={52}
            />
          }
          titleTestID="employee-details-name"
          title={details.name}
          subtitle={details.phoneLabel}
          statusTestID="employee-details-status"
          statusLabel={details.statusLabel}
          statusVariant={employeeStatusVariant(details.statusLabel)}
          loadingTestID={staff.employeeDetailsLoading ? 'employee-details-loading' : null}
        />
        <StaffSectionLabel text="ИНФОРМАЦИЯ" />
        <StaffInfoCard
          testID="employee-details-info"
          rows={[
            ['Роль', details.roleLabel],
            ['Мастерская', details.workshopName],
            ['Телефон', details.phoneLabel],
            ['Телефон подтверждён', details.phoneVerifiedLabel],
            ['Добавлен', details.addedLabel],
            ['Обновлён', details.updatedLabel],
          ]}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The head card of a details screen: an icon or avatar, the title and a line under it, the status
 * chip, and a small spinner at the right while the record is being loaded again.
 */
function SummaryCard({
  testID,
  leading,
  titleTestID,
  title,
  subtitle,
  statusTestID,
  statusLabel,
  statusVariant,
  loadingTestID,
}: {
  testID: string;
  leading: ReactNode;
  /**
   * The test ids are passed in because two screens share this card and each needs its own names
   * for the same parts.
   */
  titleTestID: string;
  title: string;
  subtitle: string;
  statusTestID: string;
  statusLabel: string;
  /**
   * Chosen by the caller: invite and employee labels are mapped to chip variants by separate
   * functions, so the card itself knows neither set of statuses.
   */
  statusVariant: AppStatusChipVariant;
  /** The spinner's key while a load runs; null when none does. */
  loadingTestID: string | null;
}) {
  // The text column takes the width left by the leading element and the spinner, and its
  // `minWidth: 0` lets long text shrink and be cut instead of pushing the spinner out of the row.
  // The title may take two lines, the subtitle one. The spinner is mounted only while it has a
  // test id, so the column narrows a little during a load.
  return (
    <AppCard testID={testID}>
      <View style={styles.summary}>
        {leading}
        <View style={styles.summaryText}>
          <Text testID={titleTestID} style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
          <View style={styles.chip}>
            <AppStatusChip testID={statusTestID} label={statusLabel} variant={statusVariant} />
          </View>
        </View>
        {loadingTestID === null ? null : <StaffCardSpinner testID={loadingTestID} />}
      </View>
    </AppCard>
  );
}

/** The card's avatar: green-tinted, with letters dark enough to read. */
const AVATAR = EMPLOYEE_CARD_AVATAR;

/**
 * Two action buttons need 200 + 8 + 200 = 408 points side by side, and `content` takes 16 on each
 * side. A screen 390 wide leaves 358, so the second button wraps and each grows to the full 358;
 * at 480 there are 448, and they share a row at 220 each.
 */
const styles = StyleSheet.create({
  actions: { gap: 12, marginTop: 12 },
  actionRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Wide enough for «Скопировать код» with its icon: on a small phone the two stack.
  actionButton: { flexGrow: 1, flexBasis: 200 },
  confirm: { gap: 12 },
  note: { fontSize: 13, lineHeight: 18, color: StaffColors.grey },
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  summary: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  summaryText: { flex: 1, minWidth: 0 },
  title: { fontSize: 17, fontWeight: '700', color: StaffColors.ink },
  subtitle: { marginTop: 2, fontSize: 13, color: StaffColors.grey },
  chip: { marginTop: 8, flexDirection: 'row' },
  inviteIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: StaffColors.inviteIconTint,
  },
});
