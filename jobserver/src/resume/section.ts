import { PROFILE_TEXTS, type ProfileVisibility } from '@lanchuan/contract';
import type { Params } from '../http/params.ts';
import { pickTexts } from '../http/texts.ts';
import { readSubList, SUB_LIST_NAMES, type SubListName } from './sub-lists.ts';

/** The texts an editor may save (their labels and lengths are the contract's). */
const TEXT_FIELDS = Object.keys(PROFILE_TEXTS) as (keyof typeof PROFILE_TEXTS)[];

type TextField = keyof typeof PROFILE_TEXTS;

/** The fields one save carries, checked; a field it leaves out is absent and stays as stored. */
export type ProfileChanges = Partial<Record<TextField | SubListName, string>> & { visibility?: ProfileVisibility };

/** The résumé fields among the parameters. The id, owner and times are the server's and are not read here. */
export function readProfileSection(params: Params): ProfileChanges {
  const changes: ProfileChanges = pickTexts(params, TEXT_FIELDS);
  for (const name of SUB_LIST_NAMES) {
    const value = params[name];
    if (value !== undefined) changes[name] = readSubList(name, value);
  }
  // The contract admits only the three visibilities.
  if (params.visibility !== undefined) changes.visibility = params.visibility as ProfileVisibility;
  return changes;
}
