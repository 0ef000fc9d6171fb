import { withChanges } from '../../../lib/copy_with';
import { ADAPTIVE_CEILING_PERCENT_DEFAULT } from '../../../model/reading/adaptive_pace';
import type { GroupSize } from '../../../model/reading/grouping';
import type { TextItem } from '../../../model/text_item';

export interface DocStateFields {
  readonly isPlaying: boolean;
  readonly hasChanges: boolean;
  readonly dateTimeMs: number;
  readonly title: string;
  readonly orgContent: string;
  readonly content: string;
  readonly textItems: readonly TextItem[];
  readonly index: number;
  readonly isEditMode: boolean;
  readonly isPreviewEnabled: boolean;
  readonly fontSize: number;
  readonly displayDurationMs: number;
  readonly isDynamicOptionEnabled: boolean;
  readonly dynamicOptionMsPerChar: number;
  readonly isNewLineDelayEnabled: boolean;
  /** Words stand with their pivot letter at one fixed point. */
  readonly isPivotLetterEnabled: boolean;
  /** The pace rises while the reader reads on, up to `adaptivePaceCeilingPercent` above the set one. */
  readonly isAdaptivePaceEnabled: boolean;
  readonly adaptivePaceCeilingPercent: number;
  /** Words a flash. */
  readonly groupSize: GroupSize;
  /** After each play the first words come slower. */
  readonly isGentleStartEnabled: boolean;
}

/**
 * The document screen's state. It has no value equality: every copy is a new object and
 * reaches the screen, even when all its values equal the old ones.
 */
export class DocState implements DocStateFields {
  readonly isPlaying: boolean;
  readonly hasChanges: boolean;
  readonly dateTimeMs: number;
  readonly title: string;
  readonly orgContent: string;
  readonly content: string;
  readonly textItems: readonly TextItem[];
  readonly index: number;
  readonly isEditMode: boolean;
  readonly isPreviewEnabled: boolean;
  readonly fontSize: number;
  readonly displayDurationMs: number;
  readonly isDynamicOptionEnabled: boolean;
  readonly dynamicOptionMsPerChar: number;
  readonly isNewLineDelayEnabled: boolean;
  readonly isPivotLetterEnabled: boolean;
  readonly isAdaptivePaceEnabled: boolean;
  readonly adaptivePaceCeilingPercent: number;
  readonly groupSize: GroupSize;
  readonly isGentleStartEnabled: boolean;

  constructor(fields: DocStateFields) {
    this.isPlaying = fields.isPlaying;
    this.hasChanges = fields.hasChanges;
    this.dateTimeMs = fields.dateTimeMs;
    this.title = fields.title;
    this.orgContent = fields.orgContent;
    this.content = fields.content;
    this.textItems = fields.textItems;
    this.index = fields.index;
    this.isEditMode = fields.isEditMode;
    this.isPreviewEnabled = fields.isPreviewEnabled;
    this.fontSize = fields.fontSize;
    this.displayDurationMs = fields.displayDurationMs;
    this.isDynamicOptionEnabled = fields.isDynamicOptionEnabled;
    this.dynamicOptionMsPerChar = fields.dynamicOptionMsPerChar;
    this.isNewLineDelayEnabled = fields.isNewLineDelayEnabled;
    this.isPivotLetterEnabled = fields.isPivotLetterEnabled;
    this.isAdaptivePaceEnabled = fields.isAdaptivePaceEnabled;
    this.adaptivePaceCeilingPercent = fields.adaptivePaceCeilingPercent;
    this.groupSize = fields.groupSize;
    this.isGentleStartEnabled = fields.isGentleStartEnabled;
  }

  /** The state a freshly opened document starts with, before anything is loaded. */
  static initial(dateTimeMs: number, title: string, index: number, isEditMode: boolean): DocState {
    return new DocState({
      isPlaying: false,
      hasChanges: false,
      dateTimeMs,
      title,
      orgContent: '',
      content: '',
      textItems: [],
      index,
      isEditMode,
      isPreviewEnabled: true,
      fontSize: 56.0,
      displayDurationMs: 250,
      isDynamicOptionEnabled: true,
      dynamicOptionMsPerChar: 10,
      isNewLineDelayEnabled: true,
      isPivotLetterEnabled: false,
      isAdaptivePaceEnabled: false,
      adaptivePaceCeilingPercent: ADAPTIVE_CEILING_PERCENT_DEFAULT,
      groupSize: 1,
      isGentleStartEnabled: false,
    });
  }

  /** A new state with the given fields changed; the document id never changes. */
  copyWith(changes: Partial<Omit<DocStateFields, 'dateTimeMs'>> = {}): DocState {
    return new DocState(
      withChanges<DocStateFields>(this, { ...changes, dateTimeMs: this.dateTimeMs }),
    );
  }
}
