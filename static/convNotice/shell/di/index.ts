export {
  addDependency,
  checkQuantity,
  createIdentifier,
  forwardRef,
  getDependencies,
  getDependencyKeyName,
  Hook,
  isForwardRef,
  isIdentifier,
  markParameters,
  normalizeRecord,
  Optional,
  Quantity,
  Required,
  type Ctor,
  type DependencyKey,
  type DependencyKeyOrRef,
  type DependencyRecord,
  type ForwardRef,
  type Identifier,
  type ParameterMarker,
} from './dependencyKeys';
export {
  DependencyCollection,
  getSingletonDependencies,
  registerSingleton,
  type ClassItem,
  type DependencyItem,
  type DependencyPair,
} from './dependencyItems';
export { IdleValue, runWhenIdle, type IdleDeadline } from './idleValue';
export { Injector, type DependencyHook } from './injector';
export { DependencyProperty, InjectorContext, type InjectorContextValue } from './injectorContext';
