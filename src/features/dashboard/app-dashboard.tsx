import { IonButton, IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useController } from '../../core/controller/use-controller';
import { PrayersController } from '../../core/managers/prayers-controller';
import { S } from '../../generated/l10n';

/** Interim home view until the dashboard lands: the title and the five owed counts. */
export function AppDashboard() {
  const prayers = useController(PrayersController, () => new PrayersController());
  const s = S.of();
  const rows = [
    ['fajr', s.fajr, prayers.getFajr()],
    ['dhuhr', s.dhuhr, prayers.getDhuhr()],
    ['asr', s.asr, prayers.getAsr()],
    ['maghrib', s.maghrib, prayers.getMaghrib()],
    ['isha', s.ishaa, prayers.getIsha()],
  ] as const;

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{s.kelmo}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {rows.map(([key, label, count]) => (
            <IonItem key={key}>
              <IonLabel>{label}</IonLabel>
              <span data-testid={`count-${key}`}>{count}</span>
            </IonItem>
          ))}
        </IonList>
        <IonButton expand="block" data-testid="add-fajr" onClick={() => void prayers.addPrayer({ fajr: 1 })}>
          {s.add} {s.fajr}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
