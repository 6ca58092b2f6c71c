// The package installer stand-in. A phone installs a downloaded package and then announces
// that a package was added; a browser cannot install anything, so every installation fails
// as an installation failure would, after checking what a real installer checks first.
import { getLocalFile, isLocalPath } from '../files'

export type PackageAddedListener = (notice: { action: 'ACTION_PACKAGE_ADDED'; scheme: 'package' }) => void

class InstallError extends Error {
  constructor(
    message: string,
    readonly reason: 'not-found' | 'unsupported',
  ) {
    super(message)
    this.name = 'InstallError'
  }
}

const receivers = new Set<PackageAddedListener>()
const SYSTEM_PREFIX = 'file:///storage/emulated/0/vellune/downloads/'

/** Registers a receiver for package-added notices; returns its unregistration. */
export function registerPackageAddedReceiver(fn: PackageAddedListener): () => void {
  receivers.add(fn)
  return () => receivers.delete(fn)
}

export function packageAddedReceiverCount(): number {
  return receivers.size
}

/** A local path as the system names the file (the installer takes system paths only). */
export function toSystemPath(localPath: string): string {
  if (!isLocalPath(localPath)) return localPath
  return SYSTEM_PREFIX + encodeURIComponent(localPath.slice('local://'.length))
}

function fromSystemPath(systemPath: string): string {
  return systemPath.startsWith(SYSTEM_PREFIX)
    ? 'local://' + decodeURIComponent(systemPath.slice(SYSTEM_PREFIX.length))
    : systemPath
}

/**
 * Asks the system to install a package file. Resolves once the system has taken the package;
 * here it always rejects: with 'not-found' for a file that is not there, otherwise with
 * 'unsupported', since a browser cannot install packages. No package-added notice follows.
 */
export function installPackage(systemPath: string): Promise<void> {
  return new Promise((_resolve, reject) => {
    setTimeout(() => {
      if (!getLocalFile(fromSystemPath(systemPath))) reject(new InstallError('package file not found', 'not-found'))
      else reject(new InstallError('installing packages is not supported on this device', 'unsupported'))
    }, 0)
  })
}

/** What the system does after a package was installed (tests drive the page's success road). */
export function announcePackageAdded(): void {
  for (const fn of [...receivers]) fn({ action: 'ACTION_PACKAGE_ADDED', scheme: 'package' })
}

/** Tests: drop every receiver. */
export function resetInstaller(): void {
  receivers.clear()
}
