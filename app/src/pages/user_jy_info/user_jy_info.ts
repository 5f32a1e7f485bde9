/*
 * Holds the draft of one education entry beside the saved list. `add` checks the draft, appends
 * the entry built from it through the list editor and then clears part of the draft; loading and
 * removing go straight to that editor.
 */
import { reactive } from 'vue';
import { degrees, educationEntryKeys, type EducationEntry } from '@lanchuan/contract';
import { createListEditor } from '../../components/resume/list-editor';
import { entryOf, firstProblem, formToast } from '../../components/resume/resume';

export const DEGREES = degrees;

/** The entry being typed, and the degree picker's position. */
export interface PendingEducation extends EducationEntry {
  position: number;
}

/**
 * The grade has no check: the draft starts with the first degree, and `pickGrade` always sets one.
 */
export function addProblem(p: EducationEntry): string | null {
  return firstProblem([
    [p.name === '', '请填写学校名称'],
    [p.edutype === '', '请填写专业名称'],
    [p.startdate === '', '请填写开始日期'],
    [p.enddate === '', '请填写结束日期'],
  ]);
}

export function createEducationEditor() {
  const editor = createListEditor('educationjson', educationEntryKeys);
  const pending = reactive<PendingEducation>({ name: '', startdate: '', enddate: '', grade: DEGREES[0], edutype: '', position: 0 });

  function pickGrade(position: number): void {
    pending.position = position;
    // A position outside the list gives the first degree, though `position` keeps the number
    // passed in.
    pending.grade = DEGREES[position] ?? DEGREES[0];
  }

  /** "保存": appends the entry and saves the list; the two months stay for the next entry. */
  function add(): void {
    if (!editor.state.loaded) return;
    const problem = addProblem(pending);
    if (problem) return formToast(problem);
    editor.append(entryOf(educationEntryKeys, pending));
    pending.name = '';
    pending.edutype = '';
    // Resets picker and grade together, so they cannot disagree.
    pickGrade(0);
  }

  return { state: editor.state, pending, load: editor.load, remove: editor.remove, pickGrade, add };
}
