/*
 * Builds the one object through which the page reaches the main process. Calls go out through
 * `invoke` and return promises, while window events come back through a subscription. The
 * operating system and locale are read once, at load.
 */
import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron';
import {
  DESKTOP_BRIDGE_KEY,
  type KelmoDesktopBridge,
  type WindowEventName,
} from '../../src/platform/desktop/desktop-bridge';
import { Channel, LOCALE_SWITCH } from './channels';

// Sandboxed preload: only these functions reach the page, never ipcRenderer itself or an event object.
const localeArgument = process.argv.find((argument) => argument.startsWith(LOCALE_SWITCH));

const bridge = {
  os: process.platform,
  systemLocale: localeArgument ? localeArgument.slice(LOCALE_SWITCH.length) : '',
  window: {
    call: (request) => ipcRenderer.invoke(Channel.window, request),
    onEvent: (listener) => {
      // Drops the event object, and is kept in a constant because removeListener needs the very
      // function that was registered.
      const forward = (_event: IpcRendererEvent, name: WindowEventName) => listener(name);
      ipcRenderer.on(Channel.windowEvent, forward);
      return () => {
        ipcRenderer.removeListener(Channel.windowEvent, forward);
      };
    },
  },
  files: {
    documentsPath: () => ipcRenderer.invoke(Channel.documents),
    call: (request) => ipcRenderer.invoke(Channel.files, request),
  },
  power: {
    // Anything but a real `true` is sent as false.
    keepDisplayOn: (on) => ipcRenderer.invoke(Channel.power, on === true),
  },
  backup: {
    save: (fileName, text) => ipcRenderer.invoke(Channel.backupSave, fileName, text),
    open: (maxBytes) => ipcRenderer.invoke(Channel.backupOpen, maxBytes),
  },
} satisfies KelmoDesktopBridge;

contextBridge.exposeInMainWorld(DESKTOP_BRIDGE_KEY, bridge);
