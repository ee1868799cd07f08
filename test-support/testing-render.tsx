import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

export interface Rendered {
  container: HTMLElement;
  /** Renders a new element into the same root, as a parent's rebuild would. */
  rerender(element: ReactNode): void;
  unmount(): void;
}

const mounted = new Set<Rendered>();

/** Browser tests: renders synchronously into a fresh container on the page. */
export function render(element: ReactNode, container: HTMLElement = document.createElement('div')): Rendered {
  if (!container.isConnected) document.body.appendChild(container);
  const root: Root = createRoot(container);
  flushSync(() => root.render(element));
  const rendered: Rendered = {
    container,
    rerender: (next) => flushSync(() => root.render(next)),
    unmount: () => {
      mounted.delete(rendered);
      root.unmount();
      container.remove();
    },
  };
  mounted.add(rendered);
  return rendered;
}

/** Unmounts everything `render` left on the page. */
export function cleanup(): void {
  for (const rendered of [...mounted]) rendered.unmount();
}
