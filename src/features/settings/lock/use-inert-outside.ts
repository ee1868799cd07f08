import { useLayoutEffect } from 'react';

interface Prior {
  inert: boolean;
  ariaHidden: string | null;
}

const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'NOSCRIPT']);

/**
 * While `active`, every child of <body> but `layer` is `inert` and hidden from assistive
 * technology: nothing behind an overlay can be focused, clicked or read. Children added meanwhile
 * (Ionic puts some overlays on <body>) get the same. Set before the browser paints.
 */
export function useInertOutside(layer: HTMLElement, active: boolean): void {
  useLayoutEffect(() => {
    if (!active) return;
    const body = layer.ownerDocument.body;
    const changed = new Map<HTMLElement, Prior>();
    const hide = (node: Node) => {
      if (!(node instanceof HTMLElement) || node === layer || changed.has(node) || SKIPPED.has(node.tagName)) return;
      changed.set(node, { inert: node.inert, ariaHidden: node.getAttribute('aria-hidden') });
      node.inert = true;
      node.setAttribute('aria-hidden', 'true');
    };
    for (const child of body.children) hide(child);
    const observer = new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(hide);
    });
    observer.observe(body, { childList: true });
    return () => {
      observer.disconnect();
      for (const [node, prior] of changed) {
        node.inert = prior.inert;
        if (prior.ariaHidden === null) node.removeAttribute('aria-hidden');
        else node.setAttribute('aria-hidden', prior.ariaHidden);
      }
    };
  }, [layer, active]);
}
