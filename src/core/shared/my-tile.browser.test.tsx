/*
 * Renders the list row and the section header in a real browser, then checks clicks, computed
 * styles and positions. Ionic is set up once before the tests, and each test's rendering is
 * cleaned up after it.
 */
import { setupIonicReact } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MyDivider } from './my-divider';
import { MyTile } from './my-tile';
import { cleanup, render } from '../../../test-support/testing-render';

// Fixes the mode, so the row does not take its look from the platform the tests run on.
beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

/**
 * Written as `rgb(...)` because that is how computed styles report an opaque colour.
 */
const lightPink = 'rgb(255, 64, 129)';

describe('MyTile and MyDivider', () => {
  it('runs onTap from anywhere on the row and shows the trailing text bold in light pink', async () => {
    const onTap = vi.fn();
    const { container } = render(<MyTile icon={checkmark} title="Fajr" trailing="12" onTap={onTap} />);
    const trailing = container.querySelector<HTMLElement>('[data-part="trailing"]')!;
    expect(trailing.textContent).toBe('12');
    // Styled once the row's own element has come up and placed the text in its end slot.
    await expect.poll(() => getComputedStyle(trailing).color).toBe(lightPink);
    expect(getComputedStyle(trailing).fontWeight).toBe('700');
    await userEvent.click(container.querySelector('ion-label')!);
    await userEvent.click(trailing);
    // Both clicks bubble to the row's single handler; exactly two calls also shows that neither
    // click ran it twice.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('lays the divider line 10 px after the title, to the end of the row', () => {
    // The fixed width gives the line a known right edge to reach.
    const { container } = render(
      <div style={{ width: '300px' }}>
        <MyDivider title="Prayers" />
      </div>,
    );
    const [title, line] = [...container.querySelector('[role="heading"]')!.children] as HTMLElement[];
    const titleBox = title!.getBoundingClientRect();
    const lineBox = line!.getBoundingClientRect();
    expect(getComputedStyle(title!).color).toBe(lightPink);
    expect(lineBox.left - titleBox.right).toBeCloseTo(10, 0);
    expect(lineBox.right).toBeCloseTo(container.firstElementChild!.getBoundingClientRect().right, 0);
  });
});
