/*
 * Checks that the auto-login tick waits on the page until a sign-in and is then saved for the
 * account that signed in. The fixture stands in for the core and for a settings store that reads
 * and writes under the last user. Tests set the tick with show, run signIn, and then look at the
 * stored records and the core calls.
 */
import { describe, expect, it } from 'vitest';
import { createAutoLoginChoice } from './autoLoginChoice';

/** A core and a settings store whose "last user" is whoever signed in last. */
function fixture(coreCode = 0) {
  // Keyed by user id, then by setting key.
  const records: Record<string, Record<string, unknown>> = {};
  let lastUser = '';
  const coreCalls: unknown[] = [];
  const settings = {
    getItem: async (key: string) => records[lastUser]?.[key],
    setItem: async (key: string, value: unknown) => {
      (records[lastUser] ??= {})[key] = value;
      return true;
    },
  };
  // Records the arguments and answers with the fixture's code, so a non-zero code plays a refusing
  // core.
  const client = { request: async (_path: string, args: unknown) => (coreCalls.push(args), { code: coreCode, data: undefined }) };
  const choice = createAutoLoginChoice(client as never, settings);
  const signIn = async (userId: string) => {
    // The last user has to change first, because keepForSignedIn writes to whichever account the
    // store then takes as the last user.
    lastUser = userId;
    await choice.keepForSignedIn();
  };
  return { records, coreCalls, choice, signIn };
}

describe('the auto-login tick', () => {
  // An expected undefined means nothing was written for that account. In the third case false goes
  // to chenjing and the later true to liming, because the tick is cleared at each sign-in.
  it.each([
    { case: 'unticked, then another account signs in', steps: [['show', false], ['signIn', 'liming']], liming: false, chenjing: undefined },
    { case: 'ticked again before signing in', steps: [['show', false], ['show', true], ['signIn', 'chenjing']], liming: undefined, chenjing: true },
    { case: 'each sign-in keeps its own tick', steps: [['show', false], ['signIn', 'chenjing'], ['show', true], ['signIn', 'liming']], liming: true, chenjing: false },
    { case: 'a sign-in without the box shown changes nothing', steps: [['signIn', 'liming']], liming: undefined, chenjing: undefined },
  ] as const)('$case', async ({ steps, liming, chenjing }) => {
    const { records, choice, signIn } = fixture();
    for (const [step, value] of steps) {
      if (step === 'show') choice.show(value as boolean);
      else await signIn(value as string);
    }
    const kept = (user: string) => (records[user]?.OperationGeneralSetting as { isAutoLogin?: boolean } | undefined)?.isAutoLogin;
    expect({ liming: kept('liming'), chenjing: kept('chenjing') }).toEqual({ liming, chenjing });
  });

  it('tells the core through its auto-login operation, keeps the other kept settings and is used once', async () => {
    const { records, coreCalls, choice, signIn } = fixture();
    // The existing record is merged rather than replaced: fontSize 2 stays and isAutoLogin turns
    // from true to false.
    records.liming = { OperationGeneralSetting: { fontSize: 2, isAutoLogin: true } };
    choice.show(false);
    await signIn('liming');
    expect(coreCalls).toEqual([{ operation: 'modifyAutoLogin', isAutoLogin: false }]);
    expect(records.liming.OperationGeneralSetting).toEqual({ fontSize: 2, isAutoLogin: false });
    expect(choice.shown()).toBeUndefined();
    // The first sign-in cleared the tick, so this one returns before reaching the core and the
    // count stays at one.
    await signIn('liming');
    expect(coreCalls).toHaveLength(1);
  });

  it('starts the box from the stored choice the page read, a click over it; a sign-in forgets both for the next page', async () => {
    const { choice, signIn } = fixture();
    expect(choice.start()).toBeUndefined();
    choice.storedIs(false);
    // A stored false must come back as false and not as undefined, since undefined means that no
    // choice is known.
    expect(choice.start()).toBe(false);
    choice.show(true);
    expect(choice.start()).toBe(true);
    await signIn('liming');
    expect(choice.start()).toBeUndefined();
  });

  it('still keeps the copy the next start reads when the core refuses', async () => {
    // Code 5 leads to a logged warning, after which the local copy is written all the same.
    const { records, choice, signIn } = fixture(5);
    choice.show(false);
    await signIn('liming');
    expect(records.liming.OperationGeneralSetting).toEqual({ isAutoLogin: false });
  });
});
