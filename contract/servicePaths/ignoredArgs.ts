/** The argument of a path that reads none: whatever a caller sends is let through and ignored, as it always was. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

export const ignoredArgs = lazySchema(() => z.unknown());
