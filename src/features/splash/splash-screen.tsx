import { useCallback, type CSSProperties } from 'react';
import { AppConstant } from '../../core/constants/app-constant';
import { PRAYER_TABLE, type Prayer } from '../../core/constants/prayer-table';
import { useRegistered } from '../../core/controller/use-controller';
import { useControllerValue } from '../../core/controller/use-controller-value';
import { SplashBackGroundEnum } from '../../core/enum/splash-back-ground-enum';
import { useScreenWidth } from '../../core/shared/use-screen-size';
import { S } from '../../generated/l10n';
import { ProgressButton } from '../progress/progress-button';
import { CompletionDate } from './completion-date';
import { DaysCircleIndicator } from './days-circle-indicator';
import { FastingCard } from './fasting-card';
import { SinglePrayCircleIndicator } from './single-pray-circle-indicator';
import { SplashController } from './splash-controller';
import { PAGER_SCROLLER } from '../dashboard/pager-scroller';

/** The small page button with its margin, in the corner the list ends at. */
const PAGE_BUTTON_ROOM = 50;
const layer: CSSProperties = { position: 'absolute', inset: 0 };
const row: CSSProperties = { display: 'flex', justifyContent: 'center', alignItems: 'center' };

/**
 * The dashboard's first page: the rings, the fasting card, a message and the completion date over
 * a blurred background. Bound to its own controller only: at each of its redraws every part reads
 * its own values through it and only the parts whose values changed rebuild.
 */
export function SplashScreen() {
  const controller = useRegistered(SplashController, () => new SplashController());
  const mode = useControllerValue(controller, (c) => c.backgroundMode);
  const screenWidth = useScreenWidth();
  const s = S.of();
  const redraw = useCallback(() => controller.notifyViews(), [controller]);

  // Fajr and Dhuhr on the first row, the other three on the second.
  const ring = ({ name, label }: Prayer) => (
    <SinglePrayCircleIndicator key={name} controller={controller} prayer={name} label={label(s)} screenWidth={screenWidth} />
  );

  return (
    <div data-part="splash" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {mode !== SplashBackGroundEnum.staticColor && (
        <img
          data-part="background"
          src={AppConstant.splashImages[controller.rImage]}
          alt=""
          draggable={false}
          style={{ ...layer, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
        />
      )}
      {/* CSS blur() takes the Gaussian's standard deviation. */}
      <div data-part="blur" style={{ ...layer, backdropFilter: 'blur(5px)' }} />
      {/* The pager leaves drags on the list to it, and turns the page only from the list's end. */}
      <div data-part="content" {...{ [PAGER_SCROLLER]: '' }} style={{ ...layer, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <div
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            padding: '20px 0',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {/* Two equal spacers centre the column; the lower one keeps room for the page button, so
              a scrolled list ends above it rather than under it. */}
          <div style={{ flex: '1 1 0' }} />
          <FastingCard follows={controller} onCountChanged={redraw} />
          <div style={{ height: 20, flex: 'none' }} />
          <div style={row}>
            <DaysCircleIndicator controller={controller} label={s.remaining_days} screenWidth={screenWidth} />
          </div>
          <div style={row}>
            {PRAYER_TABLE.slice(0, 2).map(ring)}
          </div>
          <div style={row}>
            {PRAYER_TABLE.slice(2).map(ring)}
          </div>
          <p data-part="message" dir="auto" style={{ margin: 0, padding: 10, textAlign: 'center', lineHeight: 2, whiteSpace: 'pre-wrap' }}>
            {AppConstant.splashMsg[controller.rMsg]}
          </p>
          <div style={{ height: 30, flex: 'none' }} />
          <CompletionDate controller={controller} />
          <div style={{ flex: '1 1 0', minHeight: PAGE_BUTTON_ROOM }} />
        </div>
      </div>
      <ProgressButton />
    </div>
  );
}
