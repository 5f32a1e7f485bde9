/*
 * Keeps the draft of one certificate or honour next to the saved list; `add` checks the draft and
 * appends it through the list editor, which also supplies the state, loading and removal.
 */
import { reactive } from 'vue';
import { honorEntryKeys, type HonorEntry } from '@lanchuan/contract';
import { createListEditor } from '../../components/resume/list-editor';
import { entryOf, firstProblem, formToast } from '../../components/resume/resume';

export function addProblem(p: HonorEntry): string | null {
  return firstProblem([
    [p.name === '', '请填写获取证书荣誉名称'],
    [p.getdate === '', '请填写获得日期'],
  ]);
}

export function createHonorEditor() {
  const editor = createListEditor('honorjson', honorEntryKeys);
  const pending = reactive<HonorEntry>({ name: '', getdate: '' });

  /** "新增": appends the entry and saves the list; the month stays for the next entry. */
  function add(): void {
    if (!editor.state.loaded) return;
    const problem = addProblem(pending);
    if (problem) return formToast(problem);
    editor.append(entryOf(honorEntryKeys, pending));
    // Cleared only after the entry has been built from it; a draft that fails the check keeps its
    // text.
    pending.name = '';
  }

  return { state: editor.state, pending, load: editor.load, remove: editor.remove, add };
}
