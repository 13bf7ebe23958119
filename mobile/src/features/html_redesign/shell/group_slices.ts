import type { AnyScreenGroup } from './screen_group';
import { SCREEN_GROUPS } from './screen_groups';
import { loadSharedChunk } from './shared_chunk';

// The slices of the groups that give `loadSlice` come in their own modules, with their hooks: the
// browser build puts them in chunks of their own, so that the first screen's script holds only the
// sign-in group's state. They are loaded once per process, all together (a signed-in shell needs
// every slice at once), and then kept.

const GROUPS: readonly AnyScreenGroup[] = SCREEN_GROUPS;

type SliceFactory = (host: unknown) => unknown;

/** Each group with a loaded slice module: its definition with the module's factory and hooks. */
const loaded = new Map<AnyScreenGroup, AnyScreenGroup>();
let loading: Promise<void> | undefined;

/** The factory of a group's slice, or undefined while its module is not in yet. */
export function sliceFactory(group: AnyScreenGroup): SliceFactory | undefined {
  return group.createSlice ?? loaded.get(group)?.createSlice;
}

/** The hooks the shell calls on a group's slice: its definition's, and its slice module's once in. */
export function groupHooks(group: AnyScreenGroup): AnyScreenGroup {
  return loaded.get(group) ?? group;
}

/** Whether every group's slice can be made now. */
export function groupSlicesLoaded(): boolean {
  return GROUPS.every((group) => sliceFactory(group) !== undefined);
}

/**
 * Loads the modules of every group's slice, unless they are in or on their way. A failed load
 * (no connection) rejects, and the next call tries again.
 */
export function loadGroupSlices(): Promise<void> {
  if (groupSlicesLoaded()) return Promise.resolve();
  loading ??= (async () => {
    // The modules the slices share with other groups' modules come first.
    await loadSharedChunk();
    await Promise.all(
      GROUPS.map(async (group) => {
        if (sliceFactory(group)) return;
        if (!group.loadSlice) throw new Error(`The screen group ${group.name} gives no slice.`);
        loaded.set(group, { ...group, ...(await group.loadSlice()) });
      }),
    );
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
