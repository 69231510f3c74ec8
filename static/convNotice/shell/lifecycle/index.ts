export { LifecycleService, LifecycleStage, type LifecyclePage } from './lifecycleService';
