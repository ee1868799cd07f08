import { memo } from 'react';
import { useControllerValue } from '../../core/controller/use-controller-value';
import { S } from '../../generated/l10n';
import type { SplashController } from './splash-controller';

const blue200 = '#90CAF9';

/** When every owed prayer is made up, rebuilt only when that text changes. */
export const CompletionDate = memo(function CompletionDate({ controller }: { controller: SplashController }) {
  // The text is in the current language: bound to the catalogue, so a change of language rebuilds it.
  S.of();
  const text = useControllerValue(controller, (c) => c.prayersController.getPrayerEndDateText());
  return (
    <p data-part="completion" style={{ margin: 0, textAlign: 'center', fontWeight: 700, color: blue200, whiteSpace: 'pre-wrap' }}>
      {text}
    </p>
  );
});
