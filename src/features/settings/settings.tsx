/*
 * Draws the settings screen from values read out of the shared SettingsController at each render,
 * and hands taps back to it or to the lock, reset and backup parts. The screen keeps no copy of a
 * setting: a setter starts its write and notifies, the binding redraws, and the getters then give
 * the new value. The card for changing the passcode and the picture gallery exist only while the
 * lock is on and the background is a static picture. Asynchronous actions are not awaited; their
 * failures go to printFailure.
 */
import { IonCard, IonIcon } from '@ionic/react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonTitle, IonToggle, IonToolbar } from '../../core/ionic/later-ionic-components';
import { colorPaletteOutline, keyOutline, languageOutline, lockClosedOutline, trashOutline } from 'ionicons/icons';
import { AppConstant } from '../../core/constants/app-constant';
import { DEFAULT_PASSCODE } from '../../core/constants/default-passcode';
import { controllerRegistry } from '../../core/controller/controller-registry';
import { useBinding } from '../../core/controller/use-controller';
import { SplashBackGroundEnum } from '../../core/enum/splash-back-ground-enum';
import { toArabic } from '../../core/enum/splash-back-ground-ext';
import { PlatformExtension } from '../../core/extensions/platform-extension';
import { useDialogSheet } from '../../core/shared/dialogs/use-dialog-sheet';
import { YesOrNoDialog } from '../../core/shared/dialogs/yes-or-no-dialog';
import { MyTile } from '../../core/shared/my-tile';
import { kelmoPrint } from '../../core/utils/kelmo-print';
import { printFailure } from '../../core/utils/print-failure';
import { S } from '../../generated/l10n';
import { BackupSection } from './backup/backup-section';
import { ChangePrayersCard } from './change-prayers-card';
import { CustomTitle } from './custom-title';
import { LanguageChips } from './language-chips';
import { changePasscode, switchAppLock } from './lock/app-lock-flows';
import { resetEverything } from './reset-everything';
import { SettingsController, settingsController } from './settings-controller';
import { SplashBackgroundGallery } from './splash-background-gallery';
import './settings.css';

/** The language to select; a stored value of the wrong kind is printed and leaves it to the device, as the app root does. */
function languageOf(controller: SettingsController): string | undefined {
  // Reading the locale can throw when the box holds a value of the wrong kind, and an error here
  // would stop the whole screen from being drawn, language chips included.
  try {
    // The code is lowered so that its case cannot spoil the match with a chip. Without a locale
    // the result is undefined and no chip is selected.
    return controller.locale?.languageCode.toLowerCase();
  } catch (error) {
    kelmoPrint(error);
    // With the number 7 stored on a device set to fr_FR the read fails, the error is printed and
    // "fr" is selected.
    return PlatformExtension.languageCode?.toLowerCase();
  }
}

/** The settings screen, pushed on the dashboard's IonNav; the back action closes it. */
export function Settings() {
  // Bound to the shared instance, which stays registered when the screen closes.
  const controller = controllerRegistry.put(SettingsController, () => settingsController);
  // The getters below are plain reads that React cannot follow. Without this binding a changed
  // setting would be stored but the screen would go on showing the old one.
  useBinding(controller);
  const s = S.of();
  // Called on every render because it is a hook; the sheet itself opens only when askReset is
  // called from the tile at the bottom. The reset runs from onYes alone, so leaving the sheet
  // another way changes nothing.
  const askReset = useDialogSheet(YesOrNoDialog, { onYes: () => resetEverything(controller) }, s.alert);

  const selectedLanguage = languageOf(controller);
  const locked = controller.isLockEnabled;
  const background = controller.getSplashBackground();

  // What appears depends on two stored values that are independent of each other: with the lock on
  // and a static colour, the passcode card is drawn and the gallery is not. Pictures are counted
  // from 0 in storage but named from 1, so index 3 is read out as picture 4.
  return (
    // No page element of its own: the nav's page wrapper must hold the header directly, or the
    // back button stays hidden.
    <>
      <IonHeader className="ion-no-border kelmo-settings-header">
        <IonToolbar>
          <IonButtons slot="start">
            {/* Made anew for each language: Ionic reads aria-label only once. */}
            <IonBackButton key={s.back} aria-label={s.back} />
          </IonButtons>
          <IonTitle>{s.settings}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kelmo-settings ion-padding-horizontal">
        <CustomTitle title={s.app_lang} />
        <IonItem lines="none" className="kelmo-settings__language" data-part="language">
          <IonIcon slot="start" icon={languageOutline} aria-hidden="true" />
          <IonLabel>
            <div>{s.app_lang}</div>
            <LanguageChips
              locales={S.delegate.supportedLocales}
              selected={selectedLanguage}
              label={s.app_lang}
              onSelect={(locale) => {
                // The steps run in order inside the controller, so when the language's table
                // cannot be fetched nothing is stored and the app stays in its present language;
                // the failure is printed.
                void printFailure(controller.changeThemeLocale(locale));
              }}
            />
          </IonLabel>
        </IonItem>

        <CustomTitle title={s.app_lock} />
        <IonCard className="kelmo-settings__card">
          <IonItem lines="none">
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <IonToggle
              checked={locked}
              data-part="lock-switch"
              onIonChange={(event) => switchAppLock(event.detail.checked, controller)}
            >
              {s.activate_app_lock}
            </IonToggle>
          </IonItem>
        </IonCard>
        {locked && (
          <IonCard className="kelmo-settings__card" data-part="reset-password">
            <IonItem
              button
              detail={false}
              lines="none"
              onClick={() => {
                // The click handler cannot wait for the flow, which lasts through several entries
                // by the user. Passing the promise on keeps a failure from ending as an unhandled
                // rejection.
                void printFailure(changePasscode());
              }}
            >
              <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
              <IonLabel>
                <h2>{s.app_lock_reset_password}</h2>
                <p>{`${s.app_lock_default_password}: ${DEFAULT_PASSCODE}`}</p>
              </IonLabel>
            </IonItem>
          </IonCard>
        )}

        <CustomTitle title={s.prayer_Settings} />
        <ChangePrayersCard controller={controller} />

        <CustomTitle title={s.ui} />
        <MyTile
          icon={colorPaletteOutline}
          title={s.splash_background}
          trailing={toArabic(background)}
          onTap={() => controller.toggleSplashBackground()}
        />
        {background === SplashBackGroundEnum.staticImage && (
          <IonCard className="kelmo-settings__card">
            <SplashBackgroundGallery
              pictureName={(index) => s.splash_picture.replace('{0}', String(index + 1))}
              selectedIndex={controller.getSplashBackgroundIndex()}
              onSelect={(index) => controller.setSplashBackgroundIndex(index)}
            />
          </IonCard>
        )}

        <BackupSection controller={controller} />

        <CustomTitle title={s.other_settings} />
        <MyTile icon={trashOutline} title={s.reset_everything} trailing="" onTap={() => askReset()} />

        <div className="kelmo-settings__version" data-part="version">{`${s.version} ${AppConstant.appVersion}`}</div>
      </IonContent>
    </>
  );
}
