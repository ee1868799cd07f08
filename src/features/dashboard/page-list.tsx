import type { ReactNode } from 'react';

/** A page's list: 10 px at the sides, 70 at the bottom so the page button covers no row. */
export function PageList({ children }: { children: ReactNode }) {
  return (
    <div className="kelmo-page-list" style={{ padding: '10px 10px 70px', overscrollBehaviorY: 'auto' }}>
      {children}
    </div>
  );
}
