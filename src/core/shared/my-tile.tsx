import { IonCard, IonIcon } from '@ionic/react';
import { memo } from 'react';
import { IonItem, IonLabel, IonText } from '../ionic/later-ionic-components';
import { AppConstant } from '../constants/app-constant';

export interface MyTileProps {
  /** An ionicons icon. */
  icon: string;
  title: string;
  /** Shown at the row's end: a count as decimal text, or empty. */
  trailing: string;
  onTap: () => void;
}

/**
 * A card holding one tappable list row: icon, title, and a bold trailing text. Memoised: given a
 * steady `onTap`, a page's redraw rebuilds only the rows whose text changed.
 */
export const MyTile = memo(function MyTile({ icon, title, trailing, onTap }: MyTileProps) {
  return (
    <IonCard style={{ margin: '2px 0', overflow: 'hidden' }}>
      <IonItem button detail={false} lines="none" onClick={() => onTap()}>
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        <IonLabel>{title}</IonLabel>
        <IonText slot="end" data-part="trailing" style={{ color: AppConstant.mainColorLight, fontWeight: 700 }}>
          {trailing}
        </IonText>
      </IonItem>
    </IonCard>
  );
});
