// What other groups use of the storage group: its slice's type (read through the shell as
// `shell.storage`) and the texts that name a set.

export { storageLabel, storedCountLabel, tyresSummary } from './storage_labels';
export type { StorageState } from './storage_state';
