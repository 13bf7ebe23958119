/*
 * Lets the user pick one client from a searchable sheet and reports the id to the caller, which
 * owns the selection. The component itself keeps just two things: whether the sheet is open and
 * the search text. The text narrows the given clients into the rows shown, and a tapped row closes
 * the sheet and then passes its id up. The new choice appears in the field once the caller sends
 * back a new id and label. The rows are memoized, so the callbacks and keys given to them are kept
 * stable between renders.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { ClienteleColors } from '../../../core/theme/clientele_colors';
import { FormColors } from '../../../core/theme/form_colors';
import { AppIcon } from '../../../core/widgets/icons';
import { type ClientItem, filterClientsBySearch } from '../clients';

/**
 * A full-width drop-down of clients: the field shows the chosen one; a tap opens the list over the
 * screen, with a search by name and phone and each client's phone under the name (two clients of
 * one name are told apart), and choosing a client closes it.
 */
export function ClientDropDown({
  clients,
  selectedId,
  selectedLabel,
  onSelect,
  testID,
  label,
}: {
  /**
   * Ids must be unique, as they serve as list keys, as test ids and as the way to find the chosen
   * client.
   */
  clients: readonly ClientItem[];
  /**
   * With null, or an id that is not in clients, no phone is found: the field then shows
   * selectedLabel alone and no row is marked.
   */
  selectedId: string | null;
  /** What the field shows for the chosen client. */
  selectedLabel: string;
  onSelect: (clientId: string) => void;
  testID: string;
  label: string;
}) {
  const theme = useAppTheme();
  // The field borrows the text input's radius, fill, padding and borders, so it matches the inputs
  // around it. While the sheet is open it takes the focused border colour.
  const decoration = theme.inputDecoration;
  // The bottom inset is added to the sheet's own padding of 12, so an inset of 34 gives 46 and the
  // last row stays clear of the system bar.
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Filtering runs again only when the clients or the search text change, not when the sheet
  // merely opens.
  const shown = useMemo(() => filterClientsBySearch(clients, search), [clients, search]);
  // The chosen client's phone under the name, so that a namesake is not taken for them.
  const selectedPhone = clients.find((client) => client.id === selectedId)?.phoneLabel ?? null;
  // The backdrop, the system back action and a choice all leave through here. Clearing the search
  // makes the next opening start with the unfiltered list.
  const close = useCallback(() => {
    setOpen(false);
    setSearch('');
  }, []);
  // Keeps its identity for as long as onSelect does. A caller that passes a new onSelect on each
  // render makes the visible rows render again each time.
  const choose = useCallback(
    (clientId: string) => {
      close();
      onSelect(clientId);
    },
    [onSelect, close],
  );

  // The spoken label joins the field's name, the choice and the phone if there is one; with nobody
  // chosen, the owner field reads "Владелец: Выберите клиента". In the modal the backdrop is a
  // sibling drawn before the sheet, so taps inside the sheet do not close it.
  // keyboardShouldPersistTaps lets the first tap on a row choose the client while the search
  // keyboard is still up; otherwise that tap would only hide the keyboard.
  return (
    <View style={styles.column}>
      <Text style={[theme.textTheme.labelLarge, styles.label]}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${selectedLabel}${selectedPhone === null ? '' : `, ${selectedPhone}`}`}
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
        <View style={styles.value}>
          <Text style={theme.textTheme.bodyLarge} numberOfLines={1} ellipsizeMode="tail">
            {selectedLabel}
          </Text>
          {selectedPhone === null ? null : (
            <Text style={styles.optionPhone} numberOfLines={1} testID={`${testID}-phone`}>
              {selectedPhone}
            </Text>
          )}
        </View>
        <AppIcon name="chevronDown" size={20} color={FormColors.grey} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label="Выберите клиента"
      >
        <View style={styles.overlay}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Закрыть список клиентов"
            onPress={close}
          />
          <View style={[styles.sheet, { paddingBottom: 12 + insets.bottom }]}>
            <Text style={[theme.textTheme.titleMedium, styles.sheetTitle]} accessibilityRole="header">
              Выберите клиента
            </Text>
            <View style={styles.searchField}>
              <AppIcon name="search" size={18} color={FormColors.grey} />
              <TextInput
                testID={`${testID}-search`}
                value={search}
                onChangeText={setSearch}
                placeholder="Имя или телефон"
                placeholderTextColor={FormColors.placeholder}
                accessibilityLabel="Поиск клиента: имя или телефон"
                autoCorrect={false}
                autoComplete="off"
                autoCapitalize="none"
                style={styles.searchInput}
              />
            </View>
            {shown.length === 0 ? (
              <Text style={styles.nothing} testID={`${testID}-nothing`}>
                Клиенты не найдены
              </Text>
            ) : null}
            <FlatList
              data={shown}
              keyboardShouldPersistTaps="handled"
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

/**
 * Memoized so that typing in the search does not redraw rows that stay in the list. When the
 * selection moves, just the old and the new row see a changed "selected" prop.
 */
const ClientOption = memo(function ClientOption({
  client,
  selected,
  onChoose,
  testID,
}: {
  client: ClientItem;
  selected: boolean;
  /**
   * Takes the id as an argument, so one shared function serves the whole list; a closure made per
   * row in renderItem would defeat the memo.
   */
  onChoose: (clientId: string) => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={`${client.name}, ${client.phoneLabel}`}
      aria-checked={selected}
      onPress={() => onChoose(client.id)}
      style={({ pressed }) => [styles.option, selected && styles.optionSelected, pressed && styles.pressed]}
    >
      <View style={styles.optionTextBox}>
        <Text style={[styles.optionText, selected && styles.optionTextSelected]} numberOfLines={1}>
          {client.name}
        </Text>
        <Text style={styles.optionPhone} numberOfLines={1}>
          {client.phoneLabel}
        </Text>
      </View>
      {selected ? <AppIcon name="check" size={20} color={SELECTED_TEXT} /> : null}
    </Pressable>
  );
});

/**
 * Must stay above the styles, which read it while the module loads. ClientOption can use it from
 * further up because it reads it only when rendering.
 */
const SELECTED_TEXT = ClienteleColors.accentText;

/**
 * The sheet takes at most 70% of the height, which leaves part of the backdrop to tap. flexGrow 0
 * on the list keeps the sheet short when there are few clients, while a long list shrinks to fit
 * and scrolls. minWidth 0 lets a long name be cut with an ellipsis instead of pushing the icon
 * out.
 */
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
  optionTextBox: { flex: 1, minWidth: 0 },
  optionText: { fontSize: 16, color: FormColors.ink },
  optionPhone: { marginTop: 2, fontSize: 13, color: FormColors.greyOnFill },
  searchField: {
    marginHorizontal: 20,
    marginBottom: 8,
    height: 44,
    borderRadius: 12,
    backgroundColor: FormColors.fieldFill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  searchInput: { flex: 1, minWidth: 0, height: 44, fontSize: 16, color: FormColors.ink },
  nothing: { paddingHorizontal: 20, paddingVertical: 12, color: FormColors.grey },
  optionTextSelected: { fontWeight: '600', color: SELECTED_TEXT },
});
