import { reactive } from 'vue';
import { call, failureToast } from '../../server/request';
import { entriesJson, parseEntries, photoOf, PHOTO_PLACEHOLDER } from './resume';

/** The résumé fields that hold a sub-list as JSON text. */
export type ListField = 'educationjson' | 'workjson' | 'honorjson';

export interface ListEditorState<K extends string> {
  /** The résumé id the editor was opened with, sent back as it came. */
  id: string;
  entries: Record<K, string>[];
  photo: string;
  /**
   * False until the stored list has been read: a save sends the whole list, so a change made
   * before that would replace the stored entries with the ones shown.
   */
  loaded: boolean;
}

export interface ListEditor<K extends string> {
  state: ListEditorState<K>;
  load(id: string | undefined): Promise<void>;
  /** Appends an entry and saves; false while the editor is locked. */
  append(entry: Record<K, string>): boolean;
  remove(index: number): void;
  savetodatabase(): Promise<void>;
}

/** Load, add, delete and save of one résumé sub-list, shared by the three list editors. */
export function createListEditor<K extends string>(field: ListField, keys: readonly K[]): ListEditor<K> {
  const state = reactive({ id: '0', entries: [], photo: PHOTO_PLACEHOLDER, loaded: false }) as ListEditorState<K>;

  async function load(id: string | undefined): Promise<void> {
    state.id = id ?? '0';
    // Asked even for id 0: the server answers with the account's own résumé, if any.
    const answer = await call('profile/profilebyid', { id: state.id });
    if (!answer.ok) {
      failureToast(answer);
      return;
    }
    const record = answer.data;
    state.entries = parseEntries(record?.[field], keys);
    state.photo = photoOf(record?.headerimg);
    state.loaded = true;
  }

  // One save at a time; changes made meanwhile go out in one more save of the list then shown.
  let running: Promise<void> | null = null;
  let again = false;
  function savetodatabase(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        const answer = await call('profile/savebaseinfo', { id: state.id, [field]: entriesJson(keys, state.entries) });
        failureToast(answer);
      } while (again);
    })().finally(() => {
      running = null;
    });
    return running;
  }

  function append(entry: Record<K, string>): boolean {
    if (!state.loaded) return false;
    state.entries.push(entry);
    void savetodatabase();
    return true;
  }

  function remove(index: number): void {
    if (!state.loaded || index < 0 || index >= state.entries.length) return;
    state.entries.splice(index, 1);
    void savetodatabase();
  }

  return { state, load, append, remove, savetodatabase };
}
