/** The answer to a path that only the organisation's server or the native core's tools can give. */
import { CoreCode } from '../../contract';
import { LogLevel } from '../log';
import { fail, type ServiceHandler } from '../service';

export const serverOnly =
  (what: string): ServiceHandler =>
  (_args, ctx) => {
    ctx.log.core(LogLevel.info, `${ctx.path}: ${what} is answered by the organisation's server only`);
    return fail(CoreCode.serverOnly, `${what} needs the organisation's server`);
  };
