export { Controller } from './controller';
export { ControllerRegistry, controllerRegistry, type ControllerType } from './controller-registry';
export { useController, useRegistered, useBinding, type UseControllerOptions } from './use-controller';
