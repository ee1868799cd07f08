export { Controller } from './controller';
export { ControllerRegistry, controllerRegistry, type ControllerType } from './controller-registry';
export { useController, useBinding } from './use-controller';
