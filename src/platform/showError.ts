import { showAlert } from './alert';

/** The app's plain failure alert: titled "Error", with the one button "OK". */
export function showError(message: string): void {
  showAlert('Error', message);
}
