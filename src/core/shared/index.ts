export { CircleIndicator, type CircleIndicatorProps } from './circle-indicator';
export {
  GradientLinearProgressIndicator,
  type GradientLinearProgressIndicatorProps,
  type LinearGradient,
} from './gradient-linear-progress-indicator';
export { MyTile, type MyTileProps } from './my-tile';
export { MyDivider, type MyDividerProps } from './my-divider';
export { UserTextField, UserTextFieldChanged, type UserTextFieldProps, type UserTextFieldChangedProps } from './user-text-field';
export { TextEditingController, type TextSelection } from './text-editing-controller';
export { Loading } from './loading';
export { ConfettiLayer } from './confetti-layer';
