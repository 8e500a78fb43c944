// Saving a log as a text file in the cache folder and offering it on the share sheet: the same
// steps for the frame log and the debug log, each with its own texts.
import { failureReason } from '@/components/failure';
import { showAlert } from '@/platform/alertDialog';
import { cacheFiles } from '@/platform/cacheFiles';
import { fileSharing } from '@/platform/fileSharing';

type Translate = (key: string) => string;

/** What differs between the two log exports. */
export interface LogExportKind {
  /** The console prefix and the words of its lines. */
  screen: 'FramesScreen' | 'DebugLogScreen';
  saving: string;
  saved: string;
  failed: string;
  /** The file name before the time: "frames_log_" or "debug_logs_". */
  filePrefix: string;
  /** The translation namespace of the dialogs: "frames" or "debugLogs". */
  keys: {
    noneTitle: string;
    noneMessage: string;
    notAvailableTitle: string;
    notAvailableMessage: string;
    shareTitle: string;
    saveError: string;
  };
}

export const FRAMES_EXPORT: LogExportKind = {
  screen: 'FramesScreen',
  saving: 'Saving frames to file...',
  saved: 'Frames saved successfully to ',
  failed: 'Error saving or sharing frames:',
  filePrefix: 'frames_log_',
  keys: {
    noneTitle: 'frames.noFramesToSave',
    noneMessage: 'frames.noFramesToSaveMessage',
    notAvailableTitle: 'frames.sharingNotAvailable',
    notAvailableMessage: 'frames.sharingNotAvailableMessage',
    shareTitle: 'frames.shareDialogTitle',
    saveError: 'frames.saveError',
  },
};

export const DEBUG_EXPORT: LogExportKind = {
  screen: 'DebugLogScreen',
  saving: 'Saving logs to file...',
  saved: 'Logs saved successfully to ',
  failed: 'Error saving or sharing logs:',
  filePrefix: 'debug_logs_',
  keys: {
    noneTitle: 'debugLogs.noLogs',
    noneMessage: 'debugLogs.noLogsMessage',
    notAvailableTitle: 'debugLogs.sharingNotAvailable',
    notAvailableMessage: 'debugLogs.sharingNotAvailableMessage',
    shareTitle: 'debugLogs.shareDialogTitle',
    saveError: 'debugLogs.saveError',
  },
};

/**
 * Writes the lines (newest first, joined by single line feeds) to "<prefix><now>.txt" in the
 * cache folder and opens the share sheet for it. Never rejects: an empty log, a device without
 * sharing and a failed write or share each end in a dialog.
 */
export async function exportLog(
  kind: LogExportKind,
  lines: readonly string[],
  t: Translate,
  now: number = Date.now(),
): Promise<void> {
  const { keys } = kind;
  if (lines.length === 0) {
    showAlert(t(keys.noneTitle), t(keys.noneMessage));
    return;
  }
  console.log(`${kind.screen}: ${kind.saving}`);
  try {
    const uri = await cacheFiles.writeText(`${kind.filePrefix}${now}.txt`, lines.join('\n'));
    console.log(`${kind.screen}: ${kind.saved}${uri}`);
    if (await fileSharing.isAvailable()) {
      await fileSharing.share(uri, {
        mimeType: 'text/plain',
        dialogTitle: t(keys.shareTitle),
        UTI: 'public.plain-text',
      });
      console.log(`${kind.screen}: Sharing dialog opened.`);
    } else {
      showAlert(t(keys.notAvailableTitle), t(keys.notAvailableMessage));
    }
  } catch (error) {
    console.error(`${kind.screen}: ${kind.failed}`, error);
    showAlert(t('common.error'), `${t(keys.saveError)}: ${failureReason(error)}`);
  }
}
