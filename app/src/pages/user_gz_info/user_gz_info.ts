/*
 * Keeps a work history list together with the form for its next entry. The shared list editor
 * loads and removes entries, while add checks the pending form and appends it.
 */
import { reactive } from 'vue';
import { workEntryKeys, type WorkEntry } from '@lanchuan/contract';
import { createListEditor } from '../../components/resume/list-editor';
import { entryOf, firstProblem, formToast } from '../../components/resume/resume';

/** The description may stay empty. */
export function addProblem(p: WorkEntry): string | null {
  // Order decides the message: with both name and jobpost empty, the company text is returned.
  return firstProblem([
    [p.name === '', '请填写公司名称'],
    [p.jobpost === '', '请填写职位名称'],
    [p.startdate === '', '请填写开始日期'],
    [p.enddate === '', '请填写结束日期'],
  ]);
}

export function createWorkEditor() {
  const editor = createListEditor('workjson', workEntryKeys);
  const pending = reactive<WorkEntry>({ name: '', startdate: '', enddate: '', jobpost: '', jobcontent: '' });

  /** "保存": appends the entry and saves the list; the two months stay for the next entry. */
  function add(): void {
    if (!editor.state.loaded) return;
    const problem = addProblem(pending);
    if (problem) return formToast(problem);
    // Must come before the clearing below, or the entry would lose its texts.
    editor.append(entryOf(workEntryKeys, pending));
    pending.name = '';
    pending.jobpost = '';
    pending.jobcontent = '';
  }

  return { state: editor.state, pending, load: editor.load, remove: editor.remove, add };
}
