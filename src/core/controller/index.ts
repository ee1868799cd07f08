export { Controller } from './controller';
export { controllerRegistry } from './controller-registry';
export { useController, useRegistered } from './use-controller';
