import { useController } from '../../core/controller/use-controller';
import { PrayersController } from '../../core/managers/prayers-controller';
import { S } from '../../generated/l10n';

/** The dashboard's first page: where the user stands. */
export function SplashScreen() {
  const prayers = useController(PrayersController, () => new PrayersController());
  const s = S.of();
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <span>
        {s.remaining_days}: {prayers.getDays()}
      </span>
    </div>
  );
}
