/*
 * Shows the signed-in user's three names and phone as rows, and opens a bottom sheet in which the
 * names can be changed. The rows are rebuilt from the shell's session on each render, so a save
 * becomes visible through the refreshed session and not through the sheet's fields. Each opening
 * of the sheet gets a new state object, filled from the session and handed the profile's submit
 * function; a successful save closes the sheet and then shows a short notice. Loading and failure
 * of the screen come from the profile's settings state, which both the pull to refresh and the
 * retry button reload.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppIconName } from '../../../core/widgets/icons';
import { AppIcon } from '../../../core/widgets/icons';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { AppLoadingState } from '../../../core/widgets/primitives/app_loading_state';
import { formatSettingsDisplayValue } from '../../utils/format_utils';
import { FoundationDataState, resolveOperationalDataState } from '../shell/operational_state';
import { OperationalStateView } from '../shell/operational_state_view';
import { settingsPhoneLabel } from './profile_labels';
import type { ProfileScreenHost } from './profile_state';
import {
  IconBox,
  LargeTitleHeader,
  ProfileColors,
  ReloadableBody,
  RowDivider,
  VersionLine,
} from './profile_widgets';
import { SettingsEditPersonalDataSheet } from './settings_edit_personal_data_sheet';
import { SettingsEditPersonalDataSheetState } from './settings_personal_data_sheet_state';

/** One personal-data row. */
interface SettingsRowDescriptor {
  readonly icon: AppIconName;
  readonly label: string;
  readonly value: string;
  /**
   * Serves as the React key and as the row's testID, and with "-value" added as the testID of the
   * value text, so it has to be unique among the rows.
   */
  readonly key: string;
}

/** How long a snack-bar notice stays. */
const SNACK_BAR_MS = 4000;

/** A short notice at the bottom of the screen; showing one first hides the one on screen. */
function useSettingsInfoSnackBar(): {
  notice: { id: number; message: string } | null;
  show: (message: string) => void;
} {
  // Null means that no notice is on screen.
  const [notice, setNotice] = useState<{ id: number; message: string } | null>(null);
  // Lives in a ref because a change of the counter alone should not render the screen again.
  const serial = useRef(0);
  // Each notice gets its own timer, and the cleanup stops the previous one first. With notices at
  // 0 ms and 3000 ms, the first timer is cleared at 3000 and the second notice goes at 7000;
  // without the cleanup the first timer would hide it at 4000. The cleanup also stops the timer
  // when the screen unmounts.
  useEffect(() => {
    if (notice === null) return undefined;
    const timer = setTimeout(() => setNotice(null), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  // Keeps the same identity for the life of the screen, so a sheet opened several renders ago can
  // still call it when its save ends.
  const show = useCallback((message: string) => {
    // A new id for each call makes a repeated message a new notice: the timer starts again, and
    // the view, keyed by this id, is mounted anew. The first id is 1.
    serial.current += 1;
    setNotice({ id: serial.current, message });
  }, []);
  return { notice, show };
}

/** The user's personal data, edited in a bottom sheet. */
export function SettingsScreen({ shell }: { shell: ProfileScreenHost }) {
  const { profile } = shell;
  // Null while the sheet is closed. Replacing or clearing the value is enough to release the old
  // sheet, because the effect below closes it.
  const [sheet, setSheet] = useState<SettingsEditPersonalDataSheetState | null>(null);
  const snackBar = useSettingsInfoSnackBar();
  const showSnackBar = snackBar.show;

  // A sheet that goes, by closing or with the screen, releases its fields.
  useEffect(() => () => sheet?.close(), [sheet]);

  // Undefined without a loaded session; the rows and the sheet's initial values both accept that.
  const user = shell.sessionState.me?.user;
  // The button follows the profile's flag and not the sheet's own saving flag, which can no longer
  // be reached once the sheet is dismissed.
  const saving = profile.personalDataSaving;

  // Builds a fresh state per opening, so text left in a dismissed sheet does not come back. A
  // missing name becomes an empty string and the others are trimmed. The submit function is passed
  // detached from the profile, so it must not rely on being called as its method.
  const showSettingsEditPersonalDataSheet = () => {
    setSheet(
      new SettingsEditPersonalDataSheetState(
        {
          lastName: (user?.lastName ?? '').trim(),
          firstName: (user?.firstName ?? '').trim(),
          middleName: (user?.middleName ?? '').trim(),
        },
        profile.submitSettingsPersonalData,
        () => {
          // Reached only if the sheet is still open when the save succeeds; after an early
          // dismissal the save ends without this notice. The sheet state has made its last update
          // by now, so closing it here is harmless.
          setSheet(null);
          showSnackBar('Данные сохранены');
        },
      ),
    );
  };

  // The array order is the display order. The phone is shown here but has no field in the sheet,
  // and the display formatters decide what a missing value looks like.
  const rows: readonly SettingsRowDescriptor[] = [
    {
      icon: 'badge',
      label: 'Фамилия',
      value: formatSettingsDisplayValue(user?.lastName),
      key: 'settings-last-name',
    },
    {
      icon: 'person',
      label: 'Имя',
      value: formatSettingsDisplayValue(user?.firstName),
      key: 'settings-first-name',
    },
    {
      icon: 'person',
      label: 'Отчество',
      value: formatSettingsDisplayValue(user?.middleName),
      key: 'settings-middle-name',
    },
    {
      icon: 'phone',
      label: 'Телефон',
      value: settingsPhoneLabel(user?.phone),
      key: 'settings-phone',
    },
  ];

  // The data flag passed to the state resolver is the constant true, so the resolved view depends
  // on the settings state alone and not on whether a user is present. The sheet and the notice sit
  // outside the reloadable body, so a reload that swaps the content does not unmount them.
  return (
    <View style={styles.screen}>
      <LargeTitleHeader
        title="Настройки"
        onBack={() => shell.handleSystemBack()}
        backTestID="settings-back-button"
      />
      <ReloadableBody
        refreshing={profile.settingsState === FoundationDataState.loading}
        onRefresh={() => void profile.simulateSettingsReload()}
      >
        <OperationalStateView
          state={resolveOperationalDataState(true, profile.settingsState)}
          loading={<AppLoadingState testID="settings-loading-state" label="Загружаем настройки..." />}
          empty={
            <AppEmptyState
              testID="settings-empty-state"
              title="Настройки недоступны"
              message="Требуется активная сессия для доступа к настройкам."
            />
          }
          content={
            <View testID="settings-content-state">
              <Text style={styles.caption} accessibilityRole="header">
                {'Личные данные'.toUpperCase()}
              </Text>
              <View style={styles.groupCard}>
                {rows.map((row, index) => (
                  <SettingsInfoRow key={row.key} row={row} divider={index < rows.length - 1} />
                ))}
              </View>
              <Pressable
                testID="settings-edit-personal-data-button"
                onPress={saving ? undefined : showSettingsEditPersonalDataSheet}
                disabled={saving}
                accessibilityRole="button"
                accessibilityLabel={saving ? 'Сохраняем...' : 'Изменить личные данные'}
                accessibilityState={{ disabled: saving, busy: saving }}
                style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
              >
                <AppIcon name="edit" size={20} color={ProfileColors.accent} />
                <Text style={styles.editLabel}>{saving ? 'Сохраняем...' : 'Изменить личные данные'}</Text>
              </Pressable>
              <VersionLine testID="settings-version" spacing={24} />
            </View>
          }
          error={{
            key: 'settings-error-state',
            title: 'Ошибка загрузки настроек',
            message: 'Не удалось загрузить настройки.',
            retryKey: 'settings-retry-button',
            // The promise is dropped, so the outcome reaches the screen only through the profile's
            // settings state.
            onRetry: () => void profile.simulateSettingsReload(),
          }}
        />
      </ReloadableBody>
      {sheet ? <SettingsEditPersonalDataSheet sheet={sheet} onDismiss={() => setSheet(null)} /> : null}
      {snackBar.notice ? (
        <View
          key={snackBar.notice.id}
          testID="settings-snack-bar"
          style={styles.snackBar}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.snackBarText}>{snackBar.notice.message}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The divider's inset of 58 lines it up with the label: 14 of row padding, 32 of icon and 12 of
 * label margin. The caller leaves the divider out for the last row: with four rows, index 3 is not
 * below 3.
 */
function SettingsInfoRow({ row, divider }: { row: SettingsRowDescriptor; divider: boolean }) {
  return (
    <View>
      <View testID={row.key} style={styles.row}>
        <IconBox name={row.icon} size={32} />
        <Text style={styles.rowLabel} numberOfLines={1}>
          {row.label}
        </Text>
        <Text testID={`${row.key}-value`} style={styles.rowValue} numberOfLines={1}>
          {row.value}
        </Text>
      </View>
      {divider ? <RowDivider inset={58} /> : null}
    </View>
  );
}

/**
 * The notice is positioned absolutely against the screen view, so it lies over the content instead
 * of pushing it up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  caption: {
    marginLeft: 4,
    marginBottom: 8,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: ProfileColors.grey,
  },
  groupCard: {
    borderRadius: 16,
    backgroundColor: ProfileColors.white,
    boxShadow: ProfileColors.cardShadow,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  rowLabel: { marginLeft: 12, marginRight: 12, fontSize: 14, color: ProfileColors.grey },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 15, fontWeight: '600', color: ProfileColors.ink },
  editButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    marginTop: 12,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: ProfileColors.white,
    boxShadow: ProfileColors.cardShadow,
  },
  pressed: { opacity: 0.85 },
  editLabel: { marginLeft: 8, fontSize: 15, fontWeight: '700', color: ProfileColors.accentText },
  snackBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 10,
    backgroundColor: ProfileColors.snackBar,
  },
  snackBarText: { fontSize: 14, color: ProfileColors.white },
});
