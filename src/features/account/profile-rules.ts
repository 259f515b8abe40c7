/**
 * The nickname once its field is left: the field's text trimmed, or, when that is empty, the
 * nickname remembered from before the edit (and the field shows it again: `field` is the text to
 * put back, null when the field keeps what was typed).
 */
export function settleNickname(fieldText: string, remembered: string): { nickname: string; field: string | null } {
  const trimmed = fieldText.trim();
  if (trimmed !== '') return { nickname: trimmed, field: null };
  return { nickname: remembered, field: remembered };
}
