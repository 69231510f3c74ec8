/** The network zone the client is on and the organisation's rules between zones (`restricted/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

/** What one direction between the zones keeps from the user. */
export interface ZoneRule {
  restrictedVideo?: boolean;
  restrictedImage?: boolean;
  restrictedVoice?: boolean;
  restrictedAllFile?: boolean;
  restrictedFileType?: string[];
  clickTips?: string;
}

/** The rules from the inner zone out and from the outer zone in; none where the organisation set none. */
export interface ZoneRules {
  in2out?: ZoneRule | null;
  out2in?: ZoneRule | null;
}

const noArgs = lazySchema(() => z.looseObject({}));

export const restrictedArgs = {
  'restricted/getNetStatus': noArgs,
  'restricted/getRestrictRules': noArgs,
};

export interface RestrictedAnswers {
  /** The zone: 0 none, 1 inner, 2 outer. */
  'restricted/getNetStatus': { netStatus: number };
  'restricted/getRestrictRules': ZoneRules;
}
