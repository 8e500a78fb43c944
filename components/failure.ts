import { showAlert } from '@/platform/alertDialog';

/** The translation lookup, as much of it as a failure alert needs. */
type Translate = (key: string) => string;

/** The reason of a failure as the user reads it. */
export const failureReason = (error: unknown) =>
  error instanceof Error && error.message ? error.message : String(error);

/** Tells the user that an action failed: an alert titled "Error" with the reason. */
export function showFailure(t: Translate, error: unknown): void {
  showAlert(t('common.error'), failureReason(error));
}

/** Runs a store action and shows its failure; resolves whether it succeeded. */
export async function attempt(t: Translate, action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    showFailure(t, error);
    return false;
  }
}
