/** What a typed group nickname becomes: refused when blank, else sent without its surrounding blanks. */
export const NICKNAME_MAX = 25;

export const NICKNAME_TEXTS = {
  empty: '群昵称不能为空',
  failed: '修改失败',
} as const;

export type NicknameStep = { kind: 'refuse'; toast: string } | { kind: 'send'; text: string };

export function nicknameStep(typed: string): NicknameStep {
  const text = typed.trim();
  return text ? { kind: 'send', text } : { kind: 'refuse', toast: NICKNAME_TEXTS.empty };
}
