import { join } from 'node:path';
import { FuseV1Options, FuseVersion, flipFuses, getCurrentFuseWire, type FuseV1Config } from '@electron/fuses';

/**
 * The switches burnt into the shipped Electron binary. Without them anyone could start the
 * signed app as a plain Node (ELECTRON_RUN_AS_NODE), inject code through NODE_OPTIONS or
 * --inspect, or swap the app's code beside the binary; only the ASAR that electron-builder
 * made (its hash embedded at packaging) may be loaded.
 */
export const RELEASE_FUSES = {
  version: FuseVersion.V1,
  [FuseV1Options.RunAsNode]: false,
  [FuseV1Options.EnableCookieEncryption]: true,
  [FuseV1Options.EnableNodeOptionsEnvironmentVariable]: false,
  [FuseV1Options.EnableNodeCliInspectArguments]: false,
  [FuseV1Options.EnableEmbeddedAsarIntegrityValidation]: true,
  [FuseV1Options.OnlyLoadAppFromAsar]: true,
  [FuseV1Options.LoadBrowserProcessSpecificV8Snapshot]: false,
  // The bundle comes over the app's own protocol; file: needs nothing extra.
  [FuseV1Options.GrantFileProtocolExtraPrivileges]: false,
} as const satisfies FuseV1Config;

/** What the fuse step needs of electron-builder's after-pack context. */
export interface PackedApp {
  readonly appOutDir: string;
  /** "linux", "win32", "darwin" or "mas". */
  readonly electronPlatformName: string;
  /** electron-builder's Arch: 3 is arm64. */
  readonly arch: number;
  /** `executableName` is the Linux packager's own (a lower-case file name). */
  readonly packager: { readonly executableName?: string; readonly appInfo: { readonly productFilename: string } };
}

const ARM64 = 3;

/** The binary that carries the fuse wire, where electron-builder put it. */
export function electronBinaryOf(app: PackedApp): string {
  switch (app.electronPlatformName) {
    case 'darwin':
    case 'mas':
      return join(app.appOutDir, `${app.packager.appInfo.productFilename}.app`);
    case 'win32':
      return join(app.appOutDir, `${app.packager.appInfo.productFilename}.exe`);
    default:
      return join(app.appOutDir, app.packager.executableName ?? app.packager.appInfo.productFilename);
  }
}

const ENABLED = '1'.charCodeAt(0);
const DISABLED = '0'.charCodeAt(0);
const REMOVED = 'r'.charCodeAt(0);

/**
 * electron-builder's after-pack step: runs before signing, which must come after the fuses are
 * flipped. A binary that lacks one of the fuses, or whose fuses did not take, fails the build.
 */
export async function setReleaseFuses(app: PackedApp): Promise<void> {
  const binary = electronBinaryOf(app);
  const fuses = Object.entries(RELEASE_FUSES).filter(([option]) => option !== 'version');
  // A fuse this Electron has removed would be written and do nothing: the protection it gave is gone.
  const shipped = await wireOf(binary);
  for (const [option] of fuses) {
    if (shipped[Number(option)] === REMOVED) throw new Error(`The fuse ${FuseV1Options[Number(option)]} was removed from ${binary}.`);
  }
  // Flipping bytes breaks the ad-hoc signature every arm64 macOS binary needs to start.
  const isMac = app.electronPlatformName === 'darwin' || app.electronPlatformName === 'mas';
  await flipFuses(binary, { ...RELEASE_FUSES, resetAdHocDarwinSignature: isMac && app.arch === ARM64 });
  const wire = await wireOf(binary);
  for (const [option, on] of fuses) {
    if (wire[Number(option)] !== (on ? ENABLED : DISABLED)) {
      throw new Error(`The fuse ${FuseV1Options[Number(option)]} of ${binary} did not take.`);
    }
  }
}

async function wireOf(binary: string): Promise<Record<number, number | undefined>> {
  return (await getCurrentFuseWire(binary)) as unknown as Record<number, number | undefined>;
}
