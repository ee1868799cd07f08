import type { BrowserWindowConstructorOptions } from 'electron';
import { LOCALE_SWITCH } from './channels';

/**
 * The one app window: frameless (the page draws its own title bar), hidden until start-up has sized
 * and centred it, and a renderer with no Node, in a sandbox, isolated from the preload. A release
 * has no DevTools; a development build keeps them.
 */
export function appWindowOptions(
  paths: { preload: string; icon: string },
  systemLocale: string,
  release: boolean,
): BrowserWindowConstructorOptions {
  return {
    width: 450,
    height: 900,
    frame: false,
    show: false,
    resizable: false,
    backgroundColor: '#000000',
    title: 'Kelmo',
    icon: paths.icon,
    autoHideMenuBar: true,
    webPreferences: {
      preload: paths.preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      spellcheck: false,
      devTools: !release,
      additionalArguments: [`${LOCALE_SWITCH}${systemLocale}`],
    },
  };
}
