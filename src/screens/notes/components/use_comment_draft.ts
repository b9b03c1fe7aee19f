// The comment field's text, kept as the note's draft: put back when the section is drawn again,
// written a moment after the last key (a key press only restarts a timer, so typing stays as cheap
// as before), written at once when the section goes or the app leaves the foreground (a browser
// tab hidden or reloaded), and dropped once the post has landed.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import {
  findCommentDraft,
  keepCommentDraft,
  type DraftOwner,
} from '../../../helpers/comment_drafts';
import { debugLog, failureKind } from '../../../platform/log';
import { TextController } from '../../../widget/text_controller';

/** The pause after the last key before the draft is written. */
export const DRAFT_WRITE_DELAY_MS = 400;

/** Whose draft the field holds; null when it cannot be told (then nothing is kept). */
export type FindDraftOwner = () => Promise<DraftOwner | null>;

class KeptDraft {
  readonly field = new TextController();
  private owner: Promise<DraftOwner | null> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The text as last written, or as found: the same text is not written again. */
  private kept = '';

  constructor(private readonly findOwner: FindDraftOwner) {}

  /** Starts keeping; the function it returns writes what is pending and stops. */
  start(): () => void {
    this.owner ??= this.findOwner().catch((error: unknown) => {
      debugLog(`CommentDraft -> ${failureKind(error)}`);
      return null;
    });
    let open = true;
    const stopListening = this.field.addListener(() => this.schedule());
    const stopWatching = AppState.addEventListener('change', (state) => {
      if (state !== 'active') this.flush();
    });
    void this.restore(() => open);
    return () => {
      open = false;
      stopListening();
      stopWatching.remove();
      this.flush();
    };
  }

  /** The post landed: the field empties and the draft goes at once. */
  posted(): void {
    this.field.clear();
    this.flush();
  }

  private async restore(isOpen: () => boolean): Promise<void> {
    const text = await this.run((owner) => findCommentDraft(owner));
    // Keys typed while it was read win over it.
    if (!text || !isOpen() || this.field.text !== '') return;
    this.kept = text;
    this.field.setText(text);
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), DRAFT_WRITE_DELAY_MS);
  }

  private flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const text = this.field.text;
    if (text === this.kept) return;
    this.kept = text;
    void this.run((owner) => keepCommentDraft(owner, text));
  }

  private async run<T>(work: (owner: DraftOwner) => Promise<T>): Promise<T | null> {
    try {
      const owner = await this.owner;
      return owner ? await work(owner) : null;
    } catch (error) {
      // The kind of failure only: the text is the student's.
      debugLog(`CommentDraft -> ${failureKind(error)}`);
      return null;
    }
  }
}

/** The field's controller, kept as the draft of whoever `findOwner` names. */
export function useCommentDraft(findOwner: FindDraftOwner): KeptDraft {
  const [draft] = useState(() => new KeptDraft(findOwner));
  useEffect(() => draft.start(), [draft]);
  return draft;
}
