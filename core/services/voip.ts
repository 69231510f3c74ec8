/**
 * `voip/…`: the call rooms the shell ends when a call window closes. The
 * stand-in core holds no call: there is no current room, and closing one is
 * taken as done.
 */
import { z } from 'zod';
import { ok, withArgs, type MethodTable } from '../service';
import { memberVoipPaths } from './memberPaths';
import { joinParts } from '../../contract/joinParts';

export const voip: MethodTable = joinParts('voip', memberVoipPaths, {
  /** `roomType` 0: no room (1 to 4 are calls the shell would end). */
  getCurrentRoom: () => ({ code: 0, roomId: '', roomType: 0 }),
  closeVoipRoom: withArgs(
    z.looseObject({ roomId: z.union([z.string().max(200), z.number()]), reason: z.number().int() }),
    () => ok(),
  ),
});
