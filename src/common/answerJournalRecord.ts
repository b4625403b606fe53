import type { UploadedPicture } from '@contract/types';

/** One answer change not yet confirmed by the backend: the whole answer of its question. */
export interface JournalEntry {
  index: number;
  option_sel: string;
  upload: UploadedPicture[];
  seq: number;
}

/** A submission sent but not answered yet; sent again after a reload. */
export interface PendingSubmission {
  have_time: number;
}

/** What the device keeps of one paper until the backend holds it. */
export interface PaperJournal {
  /** The newest unconfirmed change per question index. */
  entries: Record<string, JournalEntry>;
  submission?: PendingSubmission;
}
