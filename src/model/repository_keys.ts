/** Every key the app stores. */
export const Keys = {
  previewEnabled: 'preview_enabled',
  newLineDelayEnabled: 'new_line_delay_enabled',
  dynamicOptionEnabled: 'dynamic_option_enabled',
  displayDurationValue: 'display_duration_value',
  focusedTextSizeValue: 'focused_text_size_value',
  dynamicOptionValue: 'dynamic_option_value',
  // the stored name says "reserve"; it is the list-reverse flag
  listReverseEnabled: 'list_reserve_enabled',
  launchCount: 'launch_count',
  migrationVersion: 'migration_version',
  contentItems: 'content_items',
  // later additions, each off (or empty) until the user turns it on
  fasterPacesEnabled: 'faster_paces_enabled',
  fastDisplayDurationMs: 'fast_display_duration_ms',
  pivotLetterEnabled: 'pivot_letter_enabled',
  // where this device syncs to; absent while sync is off
  syncServerUrl: 'sync_server_url',
  syncUserName: 'sync_user_name',
  syncLastSyncedMs: 'sync_last_synced_ms',
} as const;

/**
 * Where an index that could not be read as a list is kept (followed by the time it was set
 * aside), so that whatever it holds can still be recovered by hand.
 */
export const SET_ASIDE_INDEX_PREFIX = 'unreadable_content_items_';

/** The body key of a document: "content_" and the id in decimal. */
export function contentKey(dateTimeMs: number): string {
  return `content_${dateTimeMs}`;
}

/**
 * The outline key of a document: "content_outline_" and the id. It is lazy like the body
 * (it starts with "content_") and kept apart from it, so the body key keeps its meaning.
 */
export function outlineKey(dateTimeMs: number): string {
  return `content_outline_${dateTimeMs}`;
}

/** Whether a key is a document body (read when the document is opened, not at start-up). */
export function isContentKey(key: string): boolean {
  return key.startsWith('content_') && key !== Keys.contentItems;
}
