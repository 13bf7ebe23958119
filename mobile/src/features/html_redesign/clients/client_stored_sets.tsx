/*
 * Draws the client card's section of stored tyre sets, reading them from the storage slice.
 * Rendering first asks the slice to schedule the load for the given client, then reads the sets it
 * has to show. Without sets there is only a spinner during the load, or nothing at all. Otherwise
 * each set becomes a row whose press hands the whole set to `openStorageSetRecord`.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FormColors } from '../../../core/theme/form_colors';
import { storageLabel, type StorageState, tyresSummary } from '../storage/storage_public';

/** What the client card reads of the storage slice. */
export type ClientStorageHost = {
  readonly storage: Pick<
    StorageState,
    'setsShownForClient' | 'clientSetsLoad' | 'scheduleClientSetsLoad' | 'openStorageSetRecord'
  >;
};

/** «Хранение шин» of the client card: the client's sets, stored first; a tap opens one. */
export function ClientStoredSets({ shell, clientId }: { shell: ClientStorageHost; clientId: string }) {
  const { storage } = shell;
  // This runs on every render, not in an effect, so the scheduling has to tolerate repeated calls
  // with the same client id.
  storage.scheduleClientSetsLoad(clientId);
  const sets = storage.setsShownForClient(clientId);
  // The spinner depends on an empty list, so a reload with sets already shown leaves them in
  // place. Once an empty load has ended, null removes the heading along with the rows.
  if (sets.length === 0) {
    return storage.clientSetsLoad.busy ? (
      <ActivityIndicator color={FormColors.accent} accessibilityLabel="Загружаем хранение" />
    ) : null;
  }
  // Rows keep the order `setsShownForClient` returns. Only the status `RELEASED` reads «Выдан»;
  // any other value falls to «На хранении».
  return (
    <View testID="client-details-storage">
      <Text style={styles.heading} accessibilityRole="header">
        Хранение шин
      </Text>
      {sets.map((set) => (
        <Pressable
          key={set.id}
          testID={`client-storage-set-${set.id}`}
          accessibilityRole="button"
          accessibilityLabel={`${storageLabel(set.number)}, место ${set.place}`}
          onPress={() => storage.openStorageSetRecord(set)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={styles.place} numberOfLines={1}>
            {set.place}
          </Text>
          <View style={styles.text}>
            <Text style={styles.title} numberOfLines={1}>
              {`${storageLabel(set.number)} · ${set.status === 'RELEASED' ? 'Выдан' : 'На хранении'}`}
            </Text>
            <Text style={styles.details} numberOfLines={2}>
              {tyresSummary(set)}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: '600', color: FormColors.ink, marginTop: 24, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: FormColors.faint,
    backgroundColor: FormColors.white,
  },
  pressed: { opacity: 0.8 },
  place: { minWidth: 56, fontSize: 18, fontWeight: '800', color: FormColors.ink },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '600', color: FormColors.ink },
  details: { marginTop: 2, fontSize: 13, color: FormColors.greyOnFill },
});
