import type { GenerationResult } from '@/api/types';

import type { StyleChoice } from './styleGrid';

/** The gender the photo studio's catalogue is drawn for. */
export type Gender = 'male' | 'female';

/** A row of the group picture. */
export type Row = 'front' | 'back';

/** One friend's photo on the group upload screen, in the order it was added. */
export type FriendPhoto = {
  /** Unique on the screen: the same picture may be picked twice. */
  id: number;
  /** The picture's local reference. */
  uri: string;
  row: Row;
};

/** What the single and the group upload screens are given: the same in both. */
export type UploadScreenProps = {
  style: StyleChoice;
  /** The group's colour as the catalogue read it; none draws the studio's own. */
  accent: string | undefined;
  onComplete: (result: GenerationResult) => void;
  onBack: () => void;
  onNeedCredits: () => void;
};
