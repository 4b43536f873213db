import { serviceSlot } from './slot'

export interface Installer {
  /** Installs the package over whatever version is installed; resolves once installation completes. */
  install(filePath: string): Promise<void>
  restart(): void
}

export const PACKAGE_FILE_NAME = 'vantrel.apk'

// The browser takes a handed-over file asynchronously; a reload straight after the click could cut it off.
const HAND_OVER_SETTLE_MS = 1000

/** A browser cannot install: it hands the file to the user as a download, who installs it. */
export function webInstaller(
  doc: Document = document,
  reload: () => void = () => window.location.reload(),
  settleMs = HAND_OVER_SETTLE_MS,
): Installer {
  return {
    install: (filePath) =>
      new Promise((resolve) => {
        const link = doc.createElement('a')
        link.href = filePath
        link.download = PACKAGE_FILE_NAME
        link.rel = 'noopener'
        doc.body.append(link)
        link.click()
        link.remove()
        setTimeout(resolve, settleMs)
      }),
    restart: () => reload(),
  }
}

export const installerService = serviceSlot<Installer>(() => webInstaller())

export const installPackage = (filePath: string): Promise<void> => installerService.get().install(filePath)
export const restartApp = (): void => installerService.get().restart()
