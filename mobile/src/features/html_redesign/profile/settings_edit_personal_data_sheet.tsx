/*
 * Draws a modal form over a dimmed backdrop for editing three name fields, while the values, the
 * failure and the saving flag live in the sheet state object passed in. Typed text goes into that
 * object's controllers, and the component redraws when the state or a required name changes.
 * Pressing the button hands control to the state's save, whose progress and failure come back
 * through the same subscription. Closing is only reported to the parent, which decides when to
 * unmount the form.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FailureNotice } from '../../../core/widgets/failure_notice';
import { LabelledField, useFieldText } from '../../../core/widgets/labelled_field';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { ProfileColors } from './profile_widgets';
import type { SettingsEditPersonalDataSheetState } from './settings_personal_data_sheet_state';

/**
 * Spread into all three inputs, each adding its own autofill hints. The const assertion keeps
 * 'words' a literal type instead of widening it to string.
 */
const NAME_INPUT = { autoCapitalize: 'words', autoCorrect: false } as const;

/**
 * The keyboard's height while it is up, on iOS, where a sheet must make room for it itself; an
 * Android window shrinks above the keyboard on its own, and the browser reports none.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Without listeners there is nothing to clean up, and the height stays 0, so the sheet gets no
    // extra margin.
    if (Platform.OS !== 'ios') return undefined;
    // The "will" events come before the keyboard moves, so the sheet can make room as it slides
    // in. A reported height of 300 becomes a bottom margin of 300.
    const shown = Keyboard.addListener('keyboardWillShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardWillHide', () => setHeight(0));
    // The effect runs once per mount, so both listeners must go on unmount or they would keep
    // setting state for a closed sheet.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The bottom sheet that edits the user's last, first and middle name. */
export function SettingsEditPersonalDataSheet({
  sheet,
  onDismiss,
}: {
  sheet: SettingsEditPersonalDataSheetState;
  onDismiss: () => void;
}) {
  // The returned snapshot is ignored because the fields are read straight from the sheet below.
  // React redraws only when the snapshot differs by Object.is, and both functions are passed
  // detached, so they must work without a receiver.
  useSyncExternalStore(sheet.subscribe, sheet.getSnapshot);
  // The button follows the two required names as they are typed.
  useFieldText(sheet.lastNameController);
  useFieldText(sheet.firstNameController);
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // Computed on every render, so it relies on the subscriptions above to stay current. When saving
  // is not allowed the button receives no handler. The promise is not awaited here; the result
  // shows through the sheet's state.
  const save = sheet.canSave ? () => void sheet.handleSave() : undefined;

  // The modal is always visible while mounted, so the parent closes it by no longer rendering it.
  // The backdrop comes before the sheet, which therefore lies on top and keeps its own taps.
  // Persisting handled taps lets the save button react to the first press while the keyboard is
  // up.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onDismiss} aria-label="Личные данные">
      <View style={styles.overlay}>
        <Pressable
          testID="settings-edit-personal-data-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
        />
        <View testID="settings-edit-personal-data-sheet" style={[styles.sheet, { marginBottom: keyboard }]}>
          <ScrollView
            contentContainerStyle={[styles.sheetContent, { paddingBottom: 20 + insets.bottom }]}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.handle} />
            <Text style={styles.title} accessibilityRole="header">
              Личные данные
            </Text>
            <Text style={styles.lead}>Фамилия и имя обязательны для заполнения.</Text>
            <FailureNotice
              failure={sheet.failure}
              testID="settings-edit-personal-data-failure"
              title="Не удалось сохранить данные"
              fallback="Проверьте введённые данные и повторите попытку."
              spacing={14}
            />
            <LabelledField
              controller={sheet.lastNameController}
              label="Фамилия"
              hint="Иванов"
              onChanged={sheet.clearFailureOnEdit}
              testID="settings-last-name-input"
              inputProps={{ ...NAME_INPUT, autoComplete: 'family-name', textContentType: 'familyName' }}
            />
            <LabelledField
              controller={sheet.firstNameController}
              label="Имя"
              hint="Иван"
              onChanged={sheet.clearFailureOnEdit}
              testID="settings-first-name-input"
              inputProps={{ ...NAME_INPUT, autoComplete: 'given-name', textContentType: 'givenName' }}
            />
            <LabelledField
              controller={sheet.middleNameController}
              label="Отчество"
              hint="Необязательно"
              helperText="Можно пропустить"
              onChanged={sheet.clearFailureOnEdit}
              testID="settings-middle-name-input"
              inputProps={{ ...NAME_INPUT, autoComplete: 'additional-name', textContentType: 'middleName' }}
            />
            <AppButton
              variant={AppButtonVariant.primary}
              label={sheet.saving ? 'Сохраняем...' : 'Сохранить'}
              onPressed={save}
              testID="settings-save-personal-data-button"
              style={styles.save}
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The overlay pushes the sheet to the bottom edge. In an overlay 800 high the sheet stops at 736,
 * leaving a strip of backdrop to tap, and longer content scrolls.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: ProfileColors.sheetScrim },
  sheet: {
    maxHeight: '92%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: ProfileColors.white,
  },
  sheetContent: { paddingHorizontal: 20, paddingTop: 10 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: ProfileColors.planMuted,
    marginBottom: 16,
  },
  title: { fontSize: 20, lineHeight: 26, fontWeight: '800', color: ProfileColors.ink },
  lead: { marginTop: 6, marginBottom: 16, fontSize: 14, lineHeight: 20, color: ProfileColors.grey },
  save: { height: 48, borderRadius: 12, marginTop: 6 },
});
