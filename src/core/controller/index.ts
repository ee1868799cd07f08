export { Controller } from './controller';
export { controllerRegistry, type ControllerType } from './controller-registry';
export { useController } from './use-controller';
