/** The answer to a path that only the organisation's server or the native core's tools can give. */
import { CoreCode } from '../../contract';
import { LogLevel } from '../log';
import { refuse, type Failure, type ServiceContext } from '../service';

export const serverOnly =
  (what: string) =>
  (_args: unknown, ctx: ServiceContext): Failure => {
    ctx.log.core(LogLevel.info, `${ctx.path}: ${what} is answered by the organisation's server only`);
    return refuse(CoreCode.serverOnly, `${what} needs the organisation's server`);
  };
