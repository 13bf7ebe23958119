/*
 * Flattens two collections, plus their loading and failure state, into one array of tagged entries
 * and draws that array in a single FlatList. The masters, invites, failure and loading flag are
 * read from the staff object on render, and taps go back to that object, so no copy of the data is
 * kept here. Pull to refresh and the header's refresh button share one forced reload. The overlay
 * with a new code is a sibling drawn after the list inside the body, which is why it covers the
 * list and not the header.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { InvitePillColors } from '../../../core/theme/staff_colors';
import { BrowserRefreshAction } from '../../../core/widgets/browser_refresh_action';
import { FailureNotice } from '../../../core/widgets/failure_notice';
import { AppIcon } from '../../../core/widgets/icons';
import { AppButton } from '../../../core/widgets/primitives/app_button';
import { AppCard } from '../../../core/widgets/primitives/app_card';
import { RefreshControl } from '../../../core/widgets/refresh_control';
import { WhiteHeader } from '../../../core/widgets/white_header';
import type { EmployeeItem, InviteItem, StaffScreenHost } from './invites_state';
import { employeeInitials, employeeRoleLabelFromApi } from './staff_records';
import {
  CardSegment,
  EMPLOYEE_AVATAR_COLORS,
  StaffAvatar,
  StaffCentredSpinner,
  StaffColors,
  StaffSectionLabel,
  usePullToRefresh,
} from './staff_widgets';

// The owner's staff screen: the active masters, the invites, and the "+" that issues a code.

type ListEntry =
  | { readonly kind: 'notice'; readonly key: string }
  | { readonly kind: 'spinner'; readonly key: string }
  | { readonly kind: 'label'; readonly key: string; readonly text: string; readonly first: boolean }
  | { readonly kind: 'empty'; readonly key: string; readonly text: string; readonly testID: string }
  | {
      /**
       * There is no first flag here as there is for invites: the row needs its index anyway to
       * pick an avatar colour, and index 0 already means first.
       */
      readonly kind: 'employee';
      readonly key: string;
      readonly item: EmployeeItem;
      readonly index: number;
      readonly last: boolean;
    }
  | {
      readonly kind: 'invite';
      readonly key: string;
      readonly item: InviteItem;
      readonly first: boolean;
      readonly last: boolean;
    };

export const NO_MASTERS_TEXT = 'Сейчас нет активных мастеров.';
export const NO_INVITES_TEXT = 'Приглашения отсутствуют. Нажмите «+» для создания.';

/**
 * The order of the pushes is the order on screen. With a failure, two masters and no invites the
 * result has six entries: notice, masters label, two employee rows, invites label, empty text.
 */
function listEntries(
  hasFailure: boolean,
  loading: boolean,
  masters: readonly EmployeeItem[],
  invites: readonly InviteItem[],
): ListEntry[] {
  const entries: ListEntry[] = [];
  // The notice is added to the list and does not replace it, so rows held from an earlier load
  // stay visible beneath it.
  if (hasFailure) entries.push({ kind: 'notice', key: 'notice' });
  // The spinner takes the place of both sections only while nothing at all is held. A reload with
  // rows on screen keeps them, and the early return stops the empty texts from claiming there are
  // no masters or invites before an answer has come.
  if (loading && masters.length === 0 && invites.length === 0) {
    entries.push({ kind: 'spinner', key: 'spinner' });
    return entries;
  }
  entries.push({ kind: 'label', key: 'masters-label', text: 'АКТИВНЫЕ МАСТЕРА', first: true });
  // Each section has its own empty text, so one can be empty while the other shows rows.
  if (masters.length === 0) {
    entries.push({
      kind: 'empty',
      key: 'masters-empty',
      text: NO_MASTERS_TEXT,
      testID: 'invites-masters-empty',
    });
  }
  // Keys must be unique across the whole list, not just within a section. The prefix keeps a
  // membership id from clashing with an equal invite id; two masters with the same membership id
  // would still collide.
  masters.forEach((item, index) =>
    entries.push({
      kind: 'employee',
      key: `employee-${item.membershipId}`,
      item,
      index,
      last: index === masters.length - 1,
    }),
  );
  entries.push({ kind: 'label', key: 'invites-label', text: 'ПРИГЛАШЕНИЯ', first: false });
  if (invites.length === 0) {
    entries.push({ kind: 'empty', key: 'invites-empty', text: NO_INVITES_TEXT, testID: 'invites-empty' });
  }
  // With a single invite, index 0 is also length - 1, so the row is both first and last and forms
  // a whole card by itself.
  invites.forEach((item, index) =>
    entries.push({
      kind: 'invite',
      key: `invite-${item.inviteId}`,
      item,
      first: index === 0,
      last: index === invites.length - 1,
    }),
  );
  return entries;
}

export function InvitesScreen({ shell }: { shell: StaffScreenHost }) {
  const { staff } = shell;
  const masters = staff.activeMasterEmployees;
  const invites = staff.invitesData;
  const failure = staff.invitesFailure;
  const loading = staff.invitesLoading;
  // The dependencies are compared by identity, so a list changed in place would leave the old
  // entries on screen; staff has to hand out a new array when its contents change. Only the
  // presence of a failure matters to the entries, its details are read in renderItem.
  const entries = useMemo(
    () => listEntries(failure !== null, loading, masters, invites),
    [failure, loading, masters, invites],
  );
  // The load is forced because the user asked for it: an ordinary load soon after the previous one
  // is skipped by the throttle in the staff state.
  const reload = useCallback(() => staff.loadInvitesFromApi({ force: true }), [staff]);
  const pull = usePullToRefresh(reload);

  // Rebuilt on each render, so it closes over the current failure. There is no default case: a new
  // kind of entry needs its own branch here.
  const renderItem: ListRenderItem<ListEntry> = ({ item: entry }) => {
    switch (entry.kind) {
      case 'notice':
        return (
          <FailureNotice
            failure={failure}
            testID="invites-failure"
            title="Не удалось загрузить данные"
            fallback="Не удалось загрузить сотрудников и приглашения. Повторите попытку позже."
          />
        );
      case 'spinner':
        return <StaffCentredSpinner testID="invites-loading" />;
      case 'label':
        return <StaffSectionLabel text={entry.text} first={entry.first} />;
      case 'empty':
        return (
          <AppCard testID={entry.testID}>
            <Text style={styles.emptyText}>{entry.text}</Text>
          </AppCard>
        );
      // The handler is passed without its receiver and later called as a plain function, so it
      // must work detached from staff. Its reference also has to stay the same between renders for
      // the memoised row to be skipped.
      case 'employee':
        return (
          <EmployeeRow
            item={entry.item}
            index={entry.index}
            last={entry.last}
            onOpen={staff.setEmployeeDetails}
          />
        );
      case 'invite':
        return (
          <InviteRow
            item={entry.item}
            first={entry.first}
            last={entry.last}
            onOpen={staff.setInviteDetails}
          />
        );
    }
  };

  // The "+" is switched off while a load runs. Its promise is discarded with void, so a failed
  // creation reaches the user through staff.invitesFailure and not through a rejection here.
  return (
    <View style={styles.screen}>
      <WhiteHeader
        title="Сотрудники"
        subtitle={staff.workshopName}
        onBack={() => shell.handleSystemBack()}
        backTestID="invites-back-button"
        trailing={
          <View style={styles.headerActions}>
            <BrowserRefreshAction
              testID="invites-refresh-button"
              refreshing={loading}
              onRefresh={pull.onRefresh}
            />
            <Pressable
              testID="invites-add-button"
              onPress={loading ? undefined : () => void staff.generateInviteRuntime()}
              disabled={loading}
              accessibilityRole="button"
              accessibilityLabel="Создать приглашение"
              accessibilityState={{ disabled: loading }}
              style={({ pressed }) => [styles.addTouch, pressed && !loading && styles.addPressed]}
            >
              <AppIcon name="plus" size={26} color={loading ? StaffColors.grey : StaffColors.accent} />
            </Pressable>
          </View>
        }
      />
      <View style={styles.body}>
        <FlatList
          testID="invites-list"
          data={entries}
          keyExtractor={(entry) => entry.key}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        />
        {staff.codeOverlayShown ? (
          <InviteCodeOverlay code={staff.shownInviteCode} onClose={staff.closeInviteCodeOverlay} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Memoised with a shallow comparison: the row is skipped only when item is the same object and its
 * position and handler are unchanged.
 */
const EmployeeRow = memo(function EmployeeRow({
  item,
  index,
  last,
  onOpen,
}: {
  item: EmployeeItem;
  index: number;
  last: boolean;
  onOpen: (item: EmployeeItem) => void;
}) {
  // The palette repeats when there are more masters than colours: with four colours, index 5 would
  // take colour 1. The colour follows the position, not the person, so it can change when the list
  // does. An empty palette would give undefined here and the row would throw.
  const colors = EMPLOYEE_AVATAR_COLORS[index % EMPLOYEE_AVATAR_COLORS.length];
  return (
    <CardSegment first={index === 0} last={last}>
      <Pressable
        testID={`employee-row-${item.membershipId}`}
        onPress={() => onOpen(item)}
        accessibilityRole="button"
        accessibilityLabel={`${item.displayName}, ${item.phoneLabel}`}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <StaffAvatar
          testID={`employee-avatar-${item.membershipId}`}
          initials={employeeInitials(item.displayName)}
          foreground={colors.foreground}
          background={colors.background}
        />
        <View style={styles.rowText}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {item.displayName}
          </Text>
          <Text style={styles.rowSubtitle} numberOfLines={1}>
            {item.phoneLabel}
          </Text>
        </View>
        <AppIcon name="moreHorizontal" size={20} color={StaffColors.grey} />
      </Pressable>
    </CardSegment>
  );
});

/** The pill colours of an invite's status, by its label. */
export function invitePillColors(label: string): { foreground: string; background: string } {
  // The match is on the displayed label, not on a status code, so rewording a label means changing
  // it here too. Case and outer spaces are ignored: "Ждёт" matches "ждёт", while a spelling with
  // "е" falls through to the other colours.
  switch (label.trim().toLowerCase()) {
    case 'ждёт':
      return InvitePillColors.waiting;
    case 'использован':
      return InvitePillColors.used;
    default:
      return InvitePillColors.other;
  }
}

const InviteRow = memo(function InviteRow({
  item,
  first,
  last,
  onOpen,
}: {
  item: InviteItem;
  first: boolean;
  last: boolean;
  onOpen: (item: InviteItem) => void;
}) {
  const pill = invitePillColors(item.statusLabel);
  const role = employeeRoleLabelFromApi(item.role);
  // This version keeps ordinary spaces and goes into the accessibility label. In the drawn one
  // "создан 5 мар" has both its spaces replaced, while those around the dot stay ordinary, so the
  // line can break there.
  const meta = `${role} · создан ${item.createdLabel}`;
  // Where the line must wrap, "создан" and its date stay together.
  const shownMeta = `${role} · ${`создан ${item.createdLabel}`.replace(/ /g, '\u00A0')}`;
  return (
    <CardSegment first={first} last={last}>
      <Pressable
        testID={`invite-row-${item.inviteId}`}
        onPress={() => onOpen(item)}
        accessibilityRole="button"
        accessibilityLabel={`Приглашение ${item.codeLabel}, ${meta}, ${item.statusLabel}`}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <View style={styles.inviteIcon}>
          <AppIcon name="paperPlane" size={18} color={StaffColors.inviteIcon} />
        </View>
        <View style={styles.rowText}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {item.codeLabel}
          </Text>
          {/* One line where it fits; on a narrow phone it wraps rather than lose the date. */}
          <Text style={styles.rowSubtitle} numberOfLines={2}>
            {shownMeta}
          </Text>
        </View>
        <View
          testID={`invite-status-${item.inviteId}`}
          style={[styles.pill, { backgroundColor: pill.background }]}
        >
          <Text style={[styles.pillText, { color: pill.foreground }]} numberOfLines={1}>
            {item.statusLabel.toUpperCase()}
          </Text>
        </View>
      </Pressable>
    </CardSegment>
  );
});

/** The code of a new invite, over the list; the header stays usable. */
function InviteCodeOverlay({ code, onClose }: { code: string; onClose: () => void }) {
  // On iOS accessibilityViewIsModal makes VoiceOver skip the sibling views, here the list
  // underneath. The backdrop has no press handler, so the button is what closes the overlay.
  return (
    <View testID="invite-code-overlay" style={styles.overlay} accessibilityViewIsModal>
      <AppCard style={styles.overlayCard} padding={20}>
        <Text style={styles.overlayTitle} accessibilityRole="header">
          Код приглашения
        </Text>
        <Text testID="invite-code-value" style={styles.overlayCode} selectable={false}>
          {code}
        </Text>
        <AppButton label="Закрыть" onPressed={onClose} testID="invite-code-close-button" />
      </AppCard>
    </View>
  );
}

/**
 * addTouch has a 44-point touch target, but its margin of -4 on each side makes it take up 36 in
 * the header. In a row, rowText may shrink to nothing (minWidth 0) while the pill may not
 * (flexShrink 0), so long text is cut or wrapped before the status is squeezed. The overlay is
 * positioned against body, which is what leaves the header uncovered.
 */
const styles = StyleSheet.create({
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  screen: { flex: 1 },
  body: { flex: 1 },
  listContent: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  addTouch: {
    width: 44,
    height: 44,
    margin: -4,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPressed: { backgroundColor: StaffColors.addPressed },
  emptyText: { fontSize: 14, lineHeight: 20, color: StaffColors.grey },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingVertical: 10, gap: 12 },
  rowPressed: { opacity: 0.7 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: StaffColors.ink },
  rowSubtitle: { marginTop: 2, fontSize: 13, color: StaffColors.grey },
  inviteIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: StaffColors.inviteIconTint,
  },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 0 },
  pillText: { fontSize: 11, fontWeight: '700', letterSpacing: 0.4 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: StaffColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  overlayCard: { width: '100%', maxWidth: 360 },
  overlayTitle: { fontSize: 16, fontWeight: '700', color: StaffColors.ink, textAlign: 'center' },
  overlayCode: {
    marginTop: 12,
    marginBottom: 20,
    fontSize: 32,
    fontWeight: '800',
    letterSpacing: 1.5,
    color: StaffColors.ink,
    textAlign: 'center',
  },
});
