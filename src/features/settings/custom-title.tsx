export interface CustomTitleProps {
  title: string;
}

/** A section header: the text, then a rule to the end of the row. */
export function CustomTitle({ title }: CustomTitleProps) {
  return (
    <div className="kelmo-section-title" role="heading" aria-level={2}>
      <span className="kelmo-section-title__text">{title}</span>
      <span className="kelmo-section-title__rule" aria-hidden="true" />
    </div>
  );
}
