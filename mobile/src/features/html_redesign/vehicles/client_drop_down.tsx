import { memo, useCallback, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { ClienteleColors } from '../../../core/theme/clientele_colors';
import { FormColors } from '../../../core/theme/form_colors';
import { AppIcon } from '../../../core/widgets/icons';
import type { ClientItem } from '../clients';

/**
 * A full-width drop-down of clients: the field shows the chosen one; a tap opens the list over the
 * screen, and choosing a client closes it.
 */
export function ClientDropDown({
  clients,
  selectedId,
  selectedLabel,
  onSelect,
  testID,
  label,
}: {
  clients: readonly ClientItem[];
  selectedId: string | null;
  /** What the field shows for the chosen client. */
  selectedLabel: string;
  onSelect: (clientId: string) => void;
  testID: string;
  label: string;
}) {
  const theme = useAppTheme();
  const decoration = theme.inputDecoration;
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const choose = useCallback(
    (clientId: string) => {
      setOpen(false);
      onSelect(clientId);
    },
    [onSelect],
  );

  return (
    <View style={styles.column}>
      <Text style={[theme.textTheme.labelLarge, styles.label]}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${selectedLabel}`}
        accessibilityHint="Открывает список клиентов"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.field,
          {
            borderRadius: decoration.borderRadius,
            borderColor: open ? decoration.focusedBorder.color : decoration.enabledBorder.color,
            backgroundColor: decoration.fillColor,
            paddingHorizontal: decoration.contentPaddingHorizontal,
          },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[theme.textTheme.bodyLarge, styles.value]} numberOfLines={1} ellipsizeMode="tail">
          {selectedLabel}
        </Text>
        <AppIcon name="chevronDown" size={20} color={FormColors.grey} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label="Выберите клиента"
      >
        <View style={styles.overlay}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Закрыть список клиентов"
            onPress={() => setOpen(false)}
          />
          <View style={[styles.sheet, { paddingBottom: 12 + insets.bottom }]}>
            <Text style={[theme.textTheme.titleMedium, styles.sheetTitle]} accessibilityRole="header">
              Выберите клиента
            </Text>
            <FlatList
              data={clients}
              keyExtractor={clientKey}
              accessibilityRole="radiogroup"
              accessibilityLabel={label}
              renderItem={({ item }) => (
                <ClientOption
                  client={item}
                  selected={item.id === selectedId}
                  onChoose={choose}
                  testID={`${testID}-option-${item.id}`}
                />
              )}
              style={styles.options}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const clientKey = (client: ClientItem) => client.id;

const ClientOption = memo(function ClientOption({
  client,
  selected,
  onChoose,
  testID,
}: {
  client: ClientItem;
  selected: boolean;
  onChoose: (clientId: string) => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={client.name}
      aria-checked={selected}
      onPress={() => onChoose(client.id)}
      style={({ pressed }) => [styles.option, selected && styles.optionSelected, pressed && styles.pressed]}
    >
      <Text style={[styles.optionText, selected && styles.optionTextSelected]} numberOfLines={1}>
        {client.name}
      </Text>
      {selected ? <AppIcon name="check" size={20} color={SELECTED_TEXT} /> : null}
    </Pressable>
  );
});

const SELECTED_TEXT = ClienteleColors.accentText;

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  label: { marginBottom: 4 },
  field: { height: 56, borderWidth: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.85 },
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: ClienteleColors.sheetScrim },
  sheet: {
    maxHeight: '70%',
    backgroundColor: FormColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 16,
  },
  sheetTitle: { paddingHorizontal: 20, marginBottom: 8, fontWeight: '600' },
  options: { flexGrow: 0 },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 12,
  },
  optionSelected: { backgroundColor: FormColors.accentTint },
  optionText: { flex: 1, minWidth: 0, fontSize: 16, color: FormColors.ink },
  optionTextSelected: { fontWeight: '600', color: SELECTED_TEXT },
});
