import type { CSSProperties } from 'react';
import { AppConstant } from '../../core/constants/app-constant';
import { PRAYER_TABLE, type Prayer } from '../../core/constants/prayer-table';
import { useController } from '../../core/controller/use-controller';
import { SplashBackGroundEnum } from '../../core/enum/splash-back-ground-enum';
import { CircleIndicator } from '../../core/shared/circle-indicator';
import { useScreenSize } from '../../core/shared/use-screen-size';
import { printFailure } from '../../core/utils/print-failure';
import { S } from '../../generated/l10n';
import { ProgressButton } from '../progress/progress-button';
import { FastingCard } from './fasting-card';
import { SinglePrayCircleIndicator } from './single-pray-circle-indicator';
import { SplashController } from './splash-controller';
import { PAGER_SCROLLER } from '../dashboard/nested-scroll-handoff';

const blue200 = '#90CAF9';
/** The small page button with its margin, in the corner the list ends at. */
const PAGE_BUTTON_ROOM = 50;
const layer: CSSProperties = { position: 'absolute', inset: 0 };
const row: CSSProperties = { display: 'flex', justifyContent: 'center', alignItems: 'center' };

/**
 * The dashboard's first page: the rings, the fasting card, a message and the completion date over
 * a blurred background. Bound to its own controller only; the ledger is read at every build.
 */
export function SplashScreen() {
  const controller = useController(SplashController, () => new SplashController());
  const screenSize = useScreenSize();
  const s = S.of();
  const prayers = controller.prayersController;
  const mode = controller.backgroundMode;

  // Fajr and Dhuhr on the first row, the other three on the second.
  const ring = ({ name, label }: Prayer) => (
    <SinglePrayCircleIndicator
      key={name}
      screenSize={screenSize}
      label={label(s)}
      value={prayers.countOf(name)}
      maxValue={prayers.peakOf(name)}
      onMakeUp={() => void printFailure(controller.makeUpPrayer(name))}
      onAdd={() => controller.addPrayerBack(name)}
    />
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
          <FastingCard onCountChanged={() => controller.notifyViews()} />
          <div style={{ height: 20, flex: 'none' }} />
          <div style={row}>
            <CircleIndicator
              label={s.remaining_days}
              value={prayers.getDays()}
              maxValue={prayers.getDaysMax()}
              size={screenSize.width * 0.5}
              labelFontSize={30}
              valueFontSize={60}
              onTap={() => void printFailure(controller.makeUpDay())}
              onLongPress={() => controller.addDayBack()}
            />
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
          <p
            data-part="completion"
            style={{ margin: 0, textAlign: 'center', fontWeight: 700, color: blue200, whiteSpace: 'pre-wrap' }}
          >
            {prayers.getPrayerEndDateText()}
          </p>
          <div style={{ flex: '1 1 0', minHeight: PAGE_BUTTON_ROOM }} />
        </div>
      </div>
      <ProgressButton />
    </div>
  );
}
