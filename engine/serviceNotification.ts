import type { BackgroundService } from '@/platform/backgroundService';

/**
 * Replaces the foreground-service notification's title or text. The service may already be gone
 * (after a stop): a failure, thrown or rejected, goes to `report` and no further.
 */
export function updateServiceNotification(
  service: BackgroundService,
  update: { taskTitle?: string; taskDesc?: string },
  report: (error: unknown) => void,
): void {
  try {
    service.updateNotification(update).catch(report);
  } catch (error) {
    report(error);
  }
}
