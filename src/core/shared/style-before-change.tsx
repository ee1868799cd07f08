import { Component, type RefObject } from 'react';
import { afterNextFrame } from '../utils/after-next-frame';

export interface StyleBeforeChangeProps {
  element: RefObject<Element | null>;
  /** What the element's transitioned style follows. */
  value: number;
}

/**
 * A CSS transition runs only from a style the browser has computed. Until the first frame has
 * computed the element's, a change of `value` has its old style computed before the DOM changes
 * (a class's snapshot is the one hook that runs then); after it, nothing is read, so mounting and
 * later changes force no style.
 */
export class StyleBeforeChange extends Component<StyleBeforeChangeProps> {
  private framed = false;

  override componentDidMount(): void {
    void afterNextFrame().then(() => (this.framed = true));
  }

  override getSnapshotBeforeUpdate(previous: StyleBeforeChangeProps): null {
    const node = this.props.element.current;
    if (!this.framed && previous.value !== this.props.value && node) getComputedStyle(node).getPropertyValue('visibility');
    return null;
  }

  // React calls getSnapshotBeforeUpdate only on a class that has this.
  override componentDidUpdate(): void {}

  override render(): null {
    return null;
  }
}
