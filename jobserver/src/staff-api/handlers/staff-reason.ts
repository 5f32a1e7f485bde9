import { badInput } from '../../http/envelope.ts';
import { MAX_STAFF_REASON } from '../../staff/public-standing.ts';

/** A reason or reply staff write: required, at most the log's length; trimmed. */
export function staffTextOf(text: string, what: '原因' | '回复'): string {
  const trimmed = text.trim();
  if (trimmed === '') throw badInput(`请填写${what}`);
  if ([...trimmed].length > MAX_STAFF_REASON) throw badInput(`${what}不能超过${MAX_STAFF_REASON}个字`);
  return trimmed;
}
