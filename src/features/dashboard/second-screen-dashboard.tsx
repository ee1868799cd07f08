/*
 * Renders a page with a settings button in its toolbar and a segment that switches between three
 * panes. The chosen tab is local state, and each segment button points at its pane through
 * contentId, so button and pane must build the same id from the shared base. A change event
 * without a value falls back to the first tab. Settings opens through a transition that is handed
 * a loader rather than the view itself.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { IonButton, IonButtons, IonContent, IonHeader, IonLabel, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView, IonTitle, IonToolbar } from '../../core/ionic/later-ionic-components';
import { settingsSharp } from 'ionicons/icons';
import { useId, useState, type CSSProperties } from 'react';
import { AppConstant } from '../../core/constants/app-constant';
import { transitionAnimation } from '../../core/managers/transition-animation';
import { S } from '../../generated/l10n';
import { loadSettings } from './lazy-chunks';
import { AddNew } from './add-new';
import { Done } from './done';
import { FastingPage } from './fasting-page';
import './second-screen-dashboard.css';

/**
 * The order here is the order of the segment buttons. The panes below are written out by hand, so
 * a new entry also needs a pane whose id ends in it.
 */
const tabs = ['done', 'missed', 'fast'] as const;

/**
 * Passed uncalled to the transition, so rendering this page does not start loading Settings.
 */
const openSettingsScreen = () => loadSettings().then((module) => module.Settings);
type Tab = (typeof tabs)[number];

/** The tabbed page: Done, Missed Prayer, Fast; it opens on Done each time it is built. */
export function SecondScreenDashboard() {
  const s = S.of();
  const [tab, setTab] = useState<Tab>('done');
  // useId keeps two of these pages in the DOM at once from sharing pane ids. Other characters are
  // stripped, so :r1: gives kelmo-tab-r1 and the pane id kelmo-tab-r1-done.
  const base = `kelmo-tab-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const labels: Record<Tab, string> = { done: s.done_prayer, missed: s.missed_prayer, fast: s.fast };

  return (
    <IonPage className="kelmo-second" style={{ '--kelmo-main': AppConstant.mainColor } as CSSProperties}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="kelmo-second__title">{s.kelmo}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              shape="round"
              data-part="settings-button"
              onClick={(event) => transitionAnimation.fromLeft2Right(event.currentTarget, openSettingsScreen)}
            >
              <IonIcon slot="icon-only" aria-hidden="true" icon={settingsSharp} style={{ fontSize: 30, color: '#fff' }} />
              {/* Text, not aria-label: Ionic reads that only once, and the language may change. */}
              <span className="kelmo-visually-hidden">{s.settings}</span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <IonSegment value={tab} onIonChange={(event) => setTab((event.detail.value as Tab | undefined) ?? 'done')}>
            {tabs.map((t) => (
              <IonSegmentButton key={t} value={t} contentId={`${base}-${t}`} data-tab={t}>
                <IonLabel>{labels[t]}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <IonSegmentView className="kelmo-tab-view">
          <IonSegmentContent id={`${base}-done`}>
            <Done />
          </IonSegmentContent>
          <IonSegmentContent id={`${base}-missed`}>
            <AddNew />
          </IonSegmentContent>
          <IonSegmentContent id={`${base}-fast`}>
            <FastingPage />
          </IonSegmentContent>
        </IonSegmentView>
      </IonContent>
    </IonPage>
  );
}
