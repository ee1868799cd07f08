import { ProblemScreen, useProblemTexts } from './problem-screen';

export interface StoredValueScreenProps {
  /** The keys whose stored values are of the wrong kind. */
  readonly keys: readonly string[];
  /** Go on with those keys' defaults; nothing is written until the user changes something. */
  readonly onContinue: () => void;
}

/** Names each key whose stored value cannot be read and offers to go on with its default. */
export function StoredValueScreen({ keys, onContinue }: StoredValueScreenProps) {
  const s = useProblemTexts();
  return (
    <ProblemScreen title={s.stored_value_title} action={{ label: s.continue_with_default, run: onContinue }}>
      <ul style={{ margin: 0, paddingInlineStart: '1.2em' }}>
        {keys.map((key) => (
          <li key={key} data-key={key}>
            {s.stored_value_body.replace('{0}', key)}
          </li>
        ))}
      </ul>
      <p style={{ margin: 0 }}>{s.stored_value_continue_note}</p>
      {keys.includes('is_app_locked') ? <p style={{ margin: 0 }}>{s.stored_value_lock_note}</p> : null}
    </ProblemScreen>
  );
}
