export { Bloc } from './bloc';
export { Cubit } from './cubit';
export type { Emitter } from './emitter';
export { useFactoryHolder, useHolder, useHolderListener, useHolderState } from './react';
export { type Equatable, sameProps, StateHolder, statesEqual } from './state_holder';
export {
  concurrent,
  droppable,
  type EventTransformer,
  restartable,
  sequential,
} from './transformers';
