import { createIdentifier } from '../di';
import type { ReportCore } from './cubeReporter';

/** The page's one reporter, as features ask the injector for it; the page registers the core it made. */
export const IReportCore = createIdentifier<ReportCore>('reportCore');
