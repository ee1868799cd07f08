import { AppConstant } from '../constants/app-constant';

export interface MyDividerProps {
  title: string;
}

/** Section header: the bold title, a 10 px gap, then a line across the rest of the width. */
export function MyDivider({ title }: MyDividerProps) {
  return (
    <div role="heading" aria-level={2} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span style={{ color: AppConstant.mainColorLight, fontWeight: 700 }}>{title}</span>
      <div
        aria-hidden="true"
        style={{ flex: 1, height: 1, background: 'var(--ion-color-step-200, rgba(255, 255, 255, 0.2))' }}
      />
    </div>
  );
}
