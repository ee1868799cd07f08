/** Decides from the live and superseded entry counts whether a box file should be compacted. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

const deletedThreshold = 60;
const deletedRatio = 0.15;

/** More than 60 superseded entries and more than 15 % of the live ones (any number when none is live). */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > deletedThreshold && deletedEntries / entries > deletedRatio;
